/*
 * Runs the logic of a screen that lists tasks waiting for the driver and lets him accept or refuse
 * one. Accepting takes two steps: onClickAccept checks the driver's verification and leads either
 * to the face dialog or, through openSaveTaskPopup, to the truck popup, which saveTask then
 * confirms. The state's currentId and currentTaskSource carry the chosen waybill from the opening
 * step to the confirming one, for acceptance and refusal alike, so an opener has to run before its
 * confirm. Rows, page numbers and reloads live in the paging object, and the state only exposes
 * them under the screen's own names.
 */
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { OUTCOME_UNSURE } from '../../../utils/api/api';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { tapMessages } from '../../../utils/api/messageTap';
import { FACE_VERIFICATION_REQUIRED, navi2Face } from '../../../app/navi2Face';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { isSet } from '../../../utils/stored/storedLogin';
import { acceptedTaskListed } from '../acceptedTasks';
import { scanCode as runScanEntry } from '../../../app/scanEntry';
import { withPagerFields, type Pager } from '../../../utils/pager';
import { createTaskPaging } from '../taskPaging';
import type { TaskDetailRecord, TaskRecord, TaskRow } from '../taskRecords';
import { loadTruckChoices, pickTruck, truckChoiceFields } from '../truckChoices';

/** The driver's real-name state at the e-signature service: 3 verified, 0 not. */
export const FadadaStatus = { VERIFIED: 3, NONE: 0 } as const;

/**
 * The status may arrive as a number, as text or not at all, so readers convert it with Number
 * before comparing.
 */
interface AuthStatusMap {
  fadada_status?: number | string;
}

interface FaceForceFlag {
  face_force_flag?: number | string;
}

export function createTaskListWaitingScreen(context: ScreenContext) {
  const { platform, api, nav } = context;
  const store = context.store;

  const fields = {
    // These getters refer to constants declared further down. They may only be read once those are
    // initialised, since an earlier read throws.
    get totalWaitPageNum(): number {
      return paging.totalPages.value;
    },
    isLogin: '' as unknown,
    currentId: '' as number | string,
    currentTaskSource: '' as number | string,
    currentTask: {} as TaskDetailRecord,
    ...truckChoiceFields(),
    get saveTaskPopupVisible(): boolean {
      return saveTaskPopup.visible;
    },
    get refuseDialogVisible(): boolean {
      return refuseDialog.visible;
    },
    get faceDialogVisible(): boolean {
      return faceDialog.visible;
    },
  };
  // The pager is handed over as a function because state and paging need each other: paging is
  // created with this state, so it does not exist yet here.
  const state = context.screen.state(
    withPagerFields(fields, (): Pager<TaskRow> => paging.pager, {
      rows: 'waitingList',
      page: 'currentWaitPageNum',
      more: 'searchWaitLoading',
      finished: 'searchWaitLoadingComplete',
    }),
  );
  const saveTaskPopup = dialog();
  const refuseDialog = dialog();
  const faceDialog = dialog();

  const paging = createTaskPaging(context, state, API_LIST.TASK.QUERY_WAITING_TASKS);

  async function openSaveTaskPopup(id: number | string, taskSource: number | string): Promise<void> {
    const detail = await api.request<TaskDetailRecord>(state, API_LIST.TASK.QUERY_TASK_DETAIL, {
      driver_id: store.get('id'),
      waybill_id: id,
      source: taskSource,
    });
    // Without a detail reply the waybill chosen before stays in the state and the popup stays
    // shut. Without truck choices, below, the popup stays shut too, but the state already points
    // at the new waybill.
    if (!detail) return;
    state.currentTask = detail.data ?? {};
    state.currentId = id;
    state.currentTaskSource = taskSource;
    if (!(await loadTruckChoices(context, state))) return;
    saveTaskPopup.open();
  }

  // One chain at a time: a second tap while the checks run would open the popup twice.
  const onClickAccept = singleFlight(async (id: number | string, taskSource: number | string) => {
    // A stored 3, or '3', skips both requests. A missing or different value makes the service be
    // asked again and the answer stored.
    if (Number(store.get('fadadaStatus')) !== FadadaStatus.VERIFIED) {
      const status = await api.request<AuthStatusMap>(state, API_LIST.ACCOUNT.GET_AUTH_STATUS_MAP, { driver_id: store.get('id') });
      if (!status) return;
      const fadadaStatus = status.data?.fadada_status;
      store.set('fadadaStatus', fadadaStatus ?? '');
      // The isSet test comes first because Number('') and Number(null) are both 0 and would pass
      // for NONE.
      if (isSet(fadadaStatus) && Number(fadadaStatus) === FadadaStatus.NONE) {
        const flag = await api.request<FaceForceFlag>(state, API_LIST.ACCOUNT.GET_FACE_FORCE_FLAG, {
          driver_id: store.get('id'),
          send_id: id,
          source: taskSource,
        });
        if (!flag) return;
        // Only flag 1 stops the acceptance. Status 0 with flag 0 still goes on to the truck popup,
        // and status 1 never asks for the flag.
        if (Number(flag.data?.face_force_flag) === 1) {
          faceDialog.open();
          return;
        }
      }
    }
    await openSaveTaskPopup(id, taskSource);
  });

  // The stored status said verified, the platform says otherwise: the status is forgotten, so the
  // next acceptance asks afresh, and the face verification is offered as a fresh status would have.
  function offerFaceVerification(): void {
    store.remove('fadadaStatus');
    saveTaskPopup.close();
    faceDialog.open();
  }

  function accepted(): void {
    saveTaskPopup.close();
    nav.switchTab(ROUTE.taskListAccepted);
  }

  const saveTask = singleFlight(async () => {
    if (state.truck_chosen.value === '') return show(state, '请选择车辆');
    // Copied before the request, so that the reread looks for the waybill that was sent even if
    // the state has moved on.
    const id = state.currentId;
    const source = state.currentTaskSource;
    // Compared as text because an id may be 5 on one side and '5' on the other. The source must
    // match as well as the id.
    const isThisWaybill = (task: TaskRecord) => String(task.id) === String(id) && String(task.taskSource) === String(source);
    // The request reports through told.screen, so that the last message can be compared below when
    // no reply comes back.
    const told = tapMessages(state);
    const reply = await api.request(
      told.screen,
      API_LIST.TASK.SAVE_ACCEPT_TASK,
      { driver_id: store.get('id'), waybill_id: id, source, truck_id: state.truck_chosen.value },
      {
        // A reply that could not be read: the list and badges as the platform now has them, and the
        // accepted tab when it lists the waybill.
        reread: async () => {
          // The waiting list is refreshed whatever the outcome. If the waybill is not found among
          // the accepted tasks, the popup stays open.
          await paging.reShow();
          if (!(await acceptedTaskListed(context, state, isThisWaybill))) return;
          accepted();
          // This tab's Toast is hidden behind the accepted tab: the platform's own toast tells the driver.
          platform.ui.showToast({ title: OUTCOME_UNSURE, durationMs: TOAST_DURATION_MS });
        },
      },
    );
    if (reply) accepted();
    else if (told.last() === FACE_VERIFICATION_REQUIRED) offerFaceVerification();
  });

  const refuseTaskDialogConfirm = singleFlight(async () => {
    const reply = await api.request(state, API_LIST.TASK.REFUSE_TASK, {
      driver_id: store.get('id'),
      waybill_id: state.currentId,
      source: state.currentTaskSource,
    });
    // Without a reply the dialog stays open and the list is not reloaded.
    if (!reply) return;
    refuseDialog.close();
    await paging.reShow();
  });

  return {
    state,
    load: { when: 'show', run: paging.reShow } satisfies ScreenLoad,
    reShow: paging.reShow,
    clearWaitingList: paging.clear,
    onRefresh: paging.onRefresh,
    onScrollTolower: paging.onScrollTolower,
    list: paging.list,
    onClickAccept,
    openSaveTaskPopup,
    saveTask,
    closeSaveTaskPopup: saveTaskPopup.close,
    truckPickerChange: (position: number) => pickTruck(state, position),
    refuseTaskDialogOpen: (id: number | string, taskSource: number | string) => {
      // Set before the dialog opens, because the confirm handler takes the waybill from these
      // fields and gets no arguments.
      state.currentId = id;
      state.currentTaskSource = taskSource;
      refuseDialog.open();
    },
    refuseTaskDialogConfirm,
    refuseTaskDialogClose: refuseDialog.close,
    navi2FaceDialogConfirm: async () => {
      faceDialog.close();
      const realname = store.get('realname');
      // An unset name is sent as '未认证' and a missing licence as an empty string.
      await navi2Face({ api, nav }, isSet(realname) ? String(realname) : '未认证', String(store.get('drivingLicence') ?? ''), state);
    },
    navi2FaceDialogClose: faceDialog.close,
    scanCode: () => runScanEntry(context, state, isSet(store.get('isLogin'))),
  };
}
