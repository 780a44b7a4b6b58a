/*
 * Builds the screen of accepted tasks: a paged list whose rows can be departed, signed, cancelled
 * or taken to their contract. A departure runs in stages over shared state: a location check
 * stores the row in currentTask and shows the picker, an accepted time opens the confirm dialog,
 * and its confirmation sends the request. A cancellation goes through its own popup but uses the
 * same currentTask. Journeys and kept signings are held in state, read again on show and whenever
 * their sources announce a change. Those subscriptions start when the screen is built, so onUnload
 * has to end them.
 */
import { SignVerifyWay } from '../../../utils/signVerifyWay';
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { withinThirtyDays } from '../../../utils/dateTimeText';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { formatDate } from '../../../utils/format';
import { onTheRoad } from '../../../utils/reporting/journeyFollower';
import type { Journey } from '../../../utils/reporting/journeyRecord';
import { reportingLine } from '../../../utils/reporting/reportingStatus';
import { locationForDeparture, reportDeparture, reportJourneyEnd } from '../../../utils/reporting/taskReporting';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { isSet } from '../../../utils/stored/storedLogin';
import { toUriSafe } from '../../../utils/uriSafe';
import { scanCode as runScanEntry } from '../../../app/scanEntry';
import { sameWaybill, type KeptSigning } from '../../../utils/signing/keptSigning';
import { withPagerFields, type Pager } from '../../../utils/pager';
import { createTaskPaging } from '../taskPaging';
import { ratingOfferDialog } from '../ratingOffer';
import { sameCode, type TaskRow } from '../taskRecords';

/** The buttons a row offers, by its record. */
export function rowButtons(task: TaskRow): { contract: boolean; depart: boolean; sign: boolean; cancel: boolean } {
  // An open contract comes first and hides both depart and sign. With contractFlag 1,
  // contractStatus 0 and taskStatus 1 the row offers contract but not depart; once contractStatus
  // is 1 the same row offers depart. Cancel depends on isCancel alone and can stand beside the
  // others.
  const contract = sameCode(task.contractFlag, 1) && !sameCode(task.contractStatus, 1);
  return {
    contract,
    depart: !contract && sameCode(task.taskStatus, 1),
    sign: !contract && sameCode(task.taskStatus, 2),
    cancel: sameCode(task.isCancel, 1),
  };
}

/**
 * Undefined and null become '' instead of the words "undefined" or "null" in a route parameter,
 * while 0 stays "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The row a departure or cancellation acts on, with the id and source type it was begun with. */
type ChosenTask = Pick<TaskRow, 'id' | 'taskSource' | 'orderNo'> & Partial<TaskRow>;

export function createTaskListAcceptedScreen(context: ScreenContext) {
  const { platform, api, nav, globalData, locationSdk, journeyFollower, signingOutbox } = context;
  const { clock } = platform;
  const store = context.store;

  const fields = {
    // A getter, because paging is a const created further down: reading it while this object is
    // being built would throw. The dialog getters below wait for the same reason.
    get totalAcceptedPageNum(): number {
      return paging.totalPages.value;
    },
    isLogin: '' as unknown,
    currentTask: undefined as ChosenTask | undefined,
    // Derived from currentTask, so id and task cannot drift apart; '' means that no row has been
    // chosen yet.
    get currentId(): number | string {
      return state.currentTask?.id ?? '';
    },
    get currentTaskSource(): number | string {
      return state.currentTask?.taskSource ?? '';
    },
    cancelReason: '',
    showPicker: false,
    confirmGoodsTime: '',
    confirmGoodsTimeContent: '',
    get cancelPopupVisible(): boolean {
      return cancelPopup.visible;
    },
    get confirmGoodsDialogVisible(): boolean {
      return confirmGoodsDialog.visible;
    },
    get permissionDialogVisible(): boolean {
      return permissionDialog.visible;
    },
    journeys: locationSdk.journeys() as Journey[],
    keptSignings: signingOutbox.list(),
    get ratingOfferVisible(): boolean {
      return ratingOffer.visible;
    },
  };
  // State and paging need each other: paging is built from this state, and the state shows the
  // pager's fields under the names below. Passing the pager as a function breaks the circle, since
  // paging does not exist yet at this point.
  const state = context.screen.state(
    withPagerFields(fields, (): Pager<TaskRow> => paging.pager, {
      rows: 'acceptedList',
      page: 'currentAcceptedPageNum',
      more: 'searchAcceptedLoading',
      finished: 'searchAcceptedLoadingComplete',
    }),
  );
  const ratingOffer = ratingOfferDialog(context);
  const permissionDialog = dialog({ confirmed: () => platform.device.openAppSettings() });

  const paging = createTaskPaging(context, state, API_LIST.TASK.QUERY_TASKS, {
    // Reporting follows the waybills as the platform lists them.
    onPage: (rows, pages) => void journeyFollower.follow(rows, pages, { screen: state }),
  });

  const refreshReporting = () => {
    state.journeys = locationSdk.journeys();
  };
  // The returned function is kept for onUnload, as are the two from the signing outbox below.
  const stopWatching = locationSdk.onChange(refreshReporting);
  // A kept signing's row follows it; once the platform has it, the row leaves the list.
  const refreshKept = () => {
    state.keptSignings = signingOutbox.list();
  };
  const stopWatchingKept = signingOutbox.onChange(refreshKept);
  const stopWatchingSigned = signingOutbox.onSigned(() => void paging.reShow());

  // The row is stored along with opening the picker because the confirm dialog later takes its
  // task from state, not from an argument.
  function showPickerWithCurrentData(task: TaskRow): void {
    state.currentTask = task;
    state.showPicker = true;
  }

  // Location is settled before a time is asked for. currentTask changes only on 'ready', so the
  // other outcomes leave an earlier choice in place, and an outcome not named here ends without a
  // message.
  async function datePickerOpen(task: TaskRow): Promise<void> {
    const location = await locationForDeparture(context);
    if (location === 'serviceOff') return show(state, '系统GPS已关闭,请前往系统设置打开');
    if (location === 'refusedForGood') return permissionDialog.open();
    if (location === 'ready') showPickerWithCurrentData(task);
  }

  // Without a value it just closes the picker. A time that fails the thirty-day check shows a
  // message and leaves the picker open for another choice; one that passes is stored, quoted in
  // the question and put to the driver for confirmation.
  function ed(value?: string): void {
    if (value === undefined) {
      state.showPicker = false;
      return;
    }
    if (!withinThirtyDays(value, clock.now())) return show(state, '无法选择30天以外的时间');
    state.confirmGoodsTime = value;
    state.confirmGoodsTimeContent = `发车时间为${value},是否发车？`;
    confirmGoodsDialog.open();
  }

  const confirmGoodsDialog = dialog({
    async confirm() {
      // Taken once before the request, so the report after the await concerns the waybill that was
      // sent even if currentTask has changed meanwhile.
      const task = state.currentTask;
      if (!task) return false;
      const reply = await api.request(
        state,
        API_LIST.TASK.CONFIRM_GOODS,
        { driver_id: store.get('id'), waybill_id: task.id, source: task.taskSource, get_goods_time: state.confirmGoodsTime, is_sdk2: 1 },
        // The reloaded list shows whether the platform departed it, and a departed one is reported.
        { reread: () => paging.onRefresh() },
      );
      if (!reply) return false;
      // Reached only with a reply; after a failed request the picker stays up and the chosen time
      // is kept.
      state.showPicker = false;
      // A departure changes no task count: only the list is read again, and the journey follows it.
      void reportDeparture(context, task, state, () => paging.onRefresh());
      // Not awaited, so the confirmation ends without waiting for the report.
      return true;
    },
  });

  const cancelPopup = dialog({
    async confirm() {
      const task = state.currentTask;
      const reason = state.cancelReason;
      // Trimmed for the check only: a reason of spaces counts as empty, but an accepted one is
      // passed on as typed.
      if (reason.trim() === '') return show(state, '请填写运单取消原因');
      if (!task) return false;
      const reply = await api.request(state, API_LIST.TASK.CANCEL_TASK, { driver_id: store.get('id'), waybill_id: task.id, source: task.taskSource });
      if (!reply) return false;
      // The journey is ended only once the cancellation has a reply; until then the typed reason
      // is kept too, so a retry does not need it again.
      reportJourneyEnd(context, task, state, reason);
      state.cancelReason = '';
      return true;
    },
    confirmed: () => paging.reShow(),
  });

  const navi2WaybillContract = singleFlight(async (id: number | string, taskSource: number | string) => {
    const reply = await api.request<string>(state, API_LIST.EXTERNAL.GET_WAYBILL_CONTRACT, {
      driver_id: store.get('id'),
      send_id: id,
      source: taskSource,
      sign_verify_way: SignVerifyWay.FACE,
      open_environment: '2',
    });
    if (!reply || typeof reply.data !== 'string') return;
    // Stored before navigating, so the address is already there when the contract screen opens. A
    // reply whose data is not a string has returned above and opens nothing.
    globalData.waybillContractUrl4FadadaH5 = toUriSafe(reply.data);
    nav.navigateTo(ROUTE.waybillContract);
  });

  return {
    state,
    // Each showing sets the departure time back to now, dropping a time picked earlier.
    onShow: () => {
      state.confirmGoodsTime = formatDate(clock.now());
      refreshReporting();
      refreshKept();
      ratingOffer.offer();
    },
    load: { when: 'show', run: paging.reShow } satisfies ScreenLoad,
    onHide: () => {
      state.showPicker = false;
    },
    onUnload: () => {
      stopWatching();
      stopWatchingKept();
      stopWatchingSigned();
    },
    reShow: paging.reShow,
    onRefresh: paging.onRefresh,
    onScrollTolower: paging.onScrollTolower,
    list: paging.list,
    rowButtons,
    /** Only a departed row has a journey to tell of. */
    reportingLine: (task: TaskRow) =>
      onTheRoad(task)
        ? reportingLine(
            state.journeys.find((journey) => journey.shippingNoteNumber === task.orderNo),
            clock.now(),
            locationSdk.nextSendAt,
          )
        : '',
    naviToDetail: (task: TaskRow) => nav.navigateTo(ROUTE.taskDetail, { source: task.taskSource, id: task.id }),
    navi2WaybillContract,
    datePickerOpen,
    ed,
    confirmGoodsDialogConfirm: confirmGoodsDialog.confirm,
    // Closing the question also closes the picker beneath it, so the departure is given up as a
    // whole.
    confirmGoodsDialogClose: () => {
      confirmGoodsDialog.close();
      state.showPicker = false;
    },
    // The area names travel in globalData and the rest in the route, so signRow has to be set
    // before the navigation.
    naviToTaskSign: (task: TaskRow) => {
      globalData.signRow = { id: task.id, startAreaName: task.startAreaName, endAreaName: task.endAreaName };
      nav.navigateTo(ROUTE.taskSign, { source: task.taskSource, id: task.id, shipperCompany: text(task.shipperCompany), waybillNo: task.orderNo });
    },
    /** Refused signings whose waybill the list no longer holds (signed or cancelled elsewhere): shown above the rows. */
    unlistedRefused: () =>
      state.keptSignings.filter((signing) => signing.state === 'refused' && !state.acceptedList.some((task) => sameWaybill(signing, task.id, task.taskSource))),
    openKeptSigning: (signing: KeptSigning) =>
      nav.navigateTo(ROUTE.taskSign, { source: signing.source, id: signing.waybillId, shipperCompany: signing.shipperCompany, waybillNo: signing.orderNo }),
    /** The row's signing kept on the phone, if any. */
    keptSigning: (task: TaskRow): KeptSigning | undefined => state.keptSignings.find((signing) => sameWaybill(signing, task.id, task.taskSource)),
    ratingOfferConfirm: ratingOffer.confirm,
    ratingOfferClose: ratingOffer.close,
    // A function, so the title is read when asked for and not fixed when the screen is built.
    ratingOfferTitle: () => ratingOffer.title,
    cancelTaskDialogOpen: (id: number | string, taskSource: number | string) => {
      // Ids are compared as text, so 7 finds a row with "7". The spread order below matters: a
      // listed row's orderNo replaces the '', while the id and source passed in replace the row's
      // own.
      const listed = state.acceptedList.find((task) => String(task.id) === String(id));
      // A row no longer listed has no journey here to stop.
      state.currentTask = { orderNo: '', ...listed, id, taskSource };
      cancelPopup.open();
    },
    cancelTaskDialogConfirm: cancelPopup.confirm,
    cancelTaskDialogClose: cancelPopup.close,
    permissionDialogConfirm: permissionDialog.confirm,
    permissionDialogClose: permissionDialog.close,
    scanCode: () => runScanEntry(context, state, isSet(store.get('isLogin'))),
  };
}
