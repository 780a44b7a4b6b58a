import { SignVerifyWay } from '../../../utils/signVerifyWay';
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { withinThirtyDays } from '../../../utils/dateTimeText';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { formatDate } from '../../../utils/format';
import { journeyTaskOf, onTheRoad } from '../../../utils/reporting/journeyFollower';
import type { Journey } from '../../../utils/reporting/journeyRecord';
import { reportingLine } from '../../../utils/reporting/reportingStatus';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { isSet } from '../../../utils/stored/storedLogin';
import { TaskSource } from '../../../utils/taskSource';
import { updateLocationToVore } from '../../../utils/reporting/updateLocationToVore';
import { toUriSafe } from '../../../utils/uriSafe';
import { scanCode as runScanEntry } from '../../../utils/scanEntry';
import { withPagerFields, type Pager } from '../../../utils/pager';
import { createTaskPaging } from '../taskPaging';
import { sameCode, type TaskRow } from '../taskRecords';

export const PermissionResult = { GRANTED: 1, DENIED: 0, ALWAYS_DENIED: -1 } as const;

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** The buttons a row offers, by its record. */
export function rowButtons(task: TaskRow): { contract: boolean; depart: boolean; sign: boolean; cancel: boolean } {
  const contract = sameCode(task.contractFlag, 1) && !sameCode(task.contractStatus, 1);
  return {
    contract,
    depart: !contract && sameCode(task.taskStatus, 1),
    sign: !contract && sameCode(task.taskStatus, 2),
    cancel: sameCode(task.isCancel, 1),
  };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function createTaskListAcceptedScreen(context: ScreenContext) {
  const { platform, api, nav, globalData, locationSdk, journeyFollower } = context;
  const { clock } = platform;
  const store = context.store;

  const fields = {
    get totalAcceptedPageNum(): number {
      return paging.totalPages.value;
    },
    isLogin: '' as unknown,
    currentId: '' as number | string,
    currentTaskSource: '' as number | string,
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
  };
  const state = context.screen.state(
    withPagerFields(fields, (): Pager<TaskRow> => paging.pager, {
      rows: 'acceptedList',
      page: 'currentAcceptedPageNum',
      more: 'searchAcceptedLoading',
      finished: 'searchAcceptedLoadingComplete',
    }),
  );
  const cancelPopup = dialog();
  const confirmGoodsDialog = dialog();
  const permissionDialog = dialog({ confirmed: () => platform.device.openAppSettings() });
  // The task whose departure or cancellation is under way.
  let currentTask: TaskRow | undefined;

  const paging = createTaskPaging(context, state, API_LIST.TASK.QUERY_TASKS, {
    // Reporting follows the waybills as the platform lists them.
    onPage: (rows, pages) => void journeyFollower.follow(rows, pages, { screen: state }),
  });

  const refreshReporting = () => {
    state.journeys = locationSdk.journeys();
  };
  const stopWatching = locationSdk.onChange(refreshReporting);

  const isNocar = (source: unknown) => sameCode(source, TaskSource.NOCAR);

  function showPickerWithCurrentData(task: TaskRow): void {
    currentTask = task;
    state.currentTaskSource = task.taskSource;
    state.currentId = task.id;
    state.showPicker = true;
  }

  async function datePickerOpen(task: TaskRow): Promise<void> {
    if (!locationSdk.pluginPresent()) return showPickerWithCurrentData(task);
    if (!(await platform.location.isLocationServiceOn())) return show(state, '系统GPS已关闭,请前往系统设置打开');
    if (!locationSdk.onAndroid()) return showPickerWithCurrentData(task);
    const answer = await platform.location.requestAndroidPermission(FINE_LOCATION);
    if (answer === PermissionResult.GRANTED) {
      showPickerWithCurrentData(task);
    } else if (answer === PermissionResult.ALWAYS_DENIED) {
      permissionDialog.open();
    }
  }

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

  /** The single position after a departure or cancellation, and the start or stop of reporting. */
  function reportLocation(source: unknown, reporting: () => void): void {
    if (locationSdk.pluginPresent()) {
      if (locationSdk.onAndroid() && isNocar(source)) reporting();
      locationSdk.bdUpdateLocationToVore(state);
    } else {
      void updateLocationToVore(context, state);
    }
  }

  const confirmGoodsDialogConfirm = singleFlight(async () => {
    const source = state.currentTaskSource;
    const task = currentTask;
    const driverId = store.get('id');
    const reply = await api.request(
      state,
      API_LIST.TASK.CONFIRM_GOODS,
      { driver_id: driverId, waybill_id: state.currentId, source, get_goods_time: state.confirmGoodsTime, is_sdk2: 1 },
      // The reloaded list shows whether the platform departed it, and a departed one is reported.
      { reread: () => paging.reShow() },
    );
    if (!reply) return;
    reportLocation(source, () => {
      if (task) locationSdk.begin(journeyTaskOf(task, driverId), state);
    });
    state.showPicker = false;
    confirmGoodsDialog.close();
    await paging.reShow();
  });

  const cancelTaskDialogConfirm = singleFlight(async () => {
    if (state.cancelReason.trim() === '') return show(state, '请填写运单取消原因');
    const source = state.currentTaskSource;
    const reason = state.cancelReason;
    const orderNo = state.acceptedList.find((task) => String(task.id) === String(state.currentId))?.orderNo;
    const reply = await api.request(state, API_LIST.TASK.CANCEL_TASK, { driver_id: store.get('id'), waybill_id: state.currentId, source });
    if (!reply) return;
    reportLocation(source, () => {
      if (orderNo !== undefined) locationSdk.stop(orderNo, reason);
    });
    state.cancelReason = '';
    cancelPopup.close();
    await paging.reShow();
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
    globalData.waybillContractUrl4FadadaH5 = toUriSafe(reply.data);
    nav.navigateTo(ROUTE.waybillContract);
  });

  return {
    state,
    onShow: () => {
      state.confirmGoodsTime = formatDate(clock.now());
      refreshReporting();
    },
    load: { when: 'show', run: paging.reShow } satisfies ScreenLoad,
    onHide: () => {
      state.showPicker = false;
    },
    onUnload: stopWatching,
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
            locationSdk.nextRunAtOrAfter,
          )
        : '',
    naviToDetail: (task: TaskRow) => nav.navigateTo(ROUTE.taskDetail, { source: task.taskSource, id: task.id }),
    navi2WaybillContract,
    datePickerOpen,
    ed,
    confirmGoodsDialogConfirm,
    confirmGoodsDialogClose: () => {
      confirmGoodsDialog.close();
      state.showPicker = false;
    },
    naviToTaskSign: (task: TaskRow) =>
      nav.navigateTo(ROUTE.taskSign, { source: task.taskSource, id: task.id, shipperCompany: text(task.shipperCompany), waybillNo: task.orderNo }),
    cancelTaskDialogOpen: (id: number | string, taskSource: number | string) => {
      state.currentId = id;
      state.currentTaskSource = taskSource;
      cancelPopup.open();
    },
    cancelTaskDialogConfirm,
    cancelTaskDialogClose: cancelPopup.close,
    permissionDialogConfirm: permissionDialog.confirm,
    permissionDialogClose: permissionDialog.close,
    scanCode: () => runScanEntry(context, state, isSet(store.get('isLogin'))),
  };
}
