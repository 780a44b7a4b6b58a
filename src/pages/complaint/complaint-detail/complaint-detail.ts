/*
 * Holds the state and actions of one complaint's detail screen. The route names the complaint, and
 * each showing loads its record, from which the step, the latest line and the solution or re-filed
 * text are derived. The four dialogs share one pattern: confirm saves a step, a refusal returns
 * false and keeps the dialog open, and a success updates the state and then reloads through
 * `fetchData`. The dialogs, the load and the photo helpers all work on the same state object.
 */
import { ROUTE, type RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { API_LIST, FILE_API_LIST } from '../../../utils/api/apiCatalogue';
import { getJoinString } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { choosePhoto, previewPhoto, type PhotoEntry, dropPhoto } from '../complaintPhotos';
import { arrayLookup, ComplaintHistoryType, ComplaintState, ServiceHistoryType } from '../complaintState';

/** A complaint as the platform gives it. */
export interface ComplaintRecord {
  /**
   * May arrive as a number or as text, so it is compared only after `Number()`.
   */
  state?: number | string;
  businessType?: number | string;
  waybillId?: number | string;
  waybillNo?: string;
  title?: string;
  content?: string;
  complaintPhotoUrls?: string[];
  contactName?: string;
  contactPhone?: string;
  userType?: number | string;
  /**
   * The latest history entry, which decides the line, the solution and the re-filed text shown.
   */
  currentInfo?: { type?: number | string; content?: string } | null;
  driverName?: string;
  driverPhone?: string;
  shipperCompany?: string;
  shipperPhone?: string;
}

/**
 * The positions here are the values of `STEP_OF_STATE`: 0 is 待受理 and 3 is 已结单. Reordering one
 * means changing the other.
 */
export const COMPLAINT_STEPS = ['待受理', '处理中', '待结单', '已结单'] as const;

/** The current step of each state that has one. */
const STEP_OF_STATE: Readonly<Record<number, number>> = {
  [ComplaintState.ACCEPT]: 0,
  [ComplaintState.HAVE_ACCEPT]: 1,
  [ComplaintState.COMPLETE]: 2,
  [ComplaintState.FINISHED]: 3,
};

/** The driver's actions in a state: cancel and supplement while it is open, re-file or close once handled. */
export function actionsOf(state: unknown): 'open' | 'handled' | 'none' {
  // '2' becomes 2 and gives 'open'. The '' held before the first load becomes 0, which is no
  // state, so no actions are offered until a record arrives.
  const code = Number(state);
  if (code === ComplaintState.ACCEPT || code === ComplaintState.HAVE_ACCEPT) return 'open';
  if (code === ComplaintState.COMPLETE) return 'handled';
  return 'none';
}

export function createComplaintDetailScreen(context: ScreenContext) {
  const { platform, api, nav, globalData, settings } = context;
  const store = context.store;

  const state = context.screen.state({
    complaintId: '',
    waybillNo: '',
    businessType: '' as number | string,
    state: '' as number | string,
    waybillId: '' as number | string,
    title: '',
    content: '',
    complaintPhotoUrls: [] as string[],
    contactName: '',
    contactPhone: '',
    userType: '' as number | string,
    driverName: '',
    driverPhone: '',
    shipperCompany: '',
    shipperPhone: '',
    steps: [...COMPLAINT_STEPS],
    active: 0,
    needStepsFlag: true,
    currentInfo: '',
    solutionShow: false,
    solution: '',
    reComplaintShow: false,
    reComplaintText: '',
    supplyComplaintContent: '',
    complaintPhotoTempPath_list: [] as PhotoEntry[],
    relaunchText: '',
    // These have to be getters: the dialogs are constants declared further down, and reading one
    // while this object is being built would throw.
    get closeDialogVisible(): boolean {
      return closeDialog.visible;
    },
    get finishDialogVisible(): boolean {
      return finishDialog.visible;
    },
    get supplyPopupVisible(): boolean {
      return supplyPopup.visible;
    },
    get relaunchPopupVisible(): boolean {
      return relaunchPopup.visible;
    },
  });

  // Only the latest load may set the screen: a reply overtaken by a later one is dropped.
  let loads = 0;

  async function fetchData(): Promise<void> {
    // If load 2 starts while load 1 is waiting, `loads` is 2 when the first reply arrives with
    // `mine` 1, and that reply is dropped whatever the order of arrival.
    const mine = ++loads;
    // Cleared before the request, so the re-file text is gone after a successful re-filing even if
    // the reload then fails.
    state.relaunchText = '';
    const reply = await api.request<ComplaintRecord>(state, API_LIST.COMPLAINT.QUERY_COMPLAINT_BY_ID, {
      driver_id: store.get('id'),
      id: state.complaintId,
      business_type: state.businessType,
    });
    // A load without a usable reply leaves the screen as it was.
    if (!reply || mine !== loads) return;
    const record = reply.data ?? {};
    // Fields the record lacks are emptied so that nothing of an earlier load lingers. The business
    // type and waybill number fall back to their present values instead, since the next request
    // and the link to the task need the former.
    Object.assign(state, {
      state: record.state ?? '',
      businessType: record.businessType ?? state.businessType,
      waybillId: record.waybillId ?? '',
      waybillNo: record.waybillNo ?? state.waybillNo,
      title: record.title ?? '',
      content: record.content ?? '',
      complaintPhotoUrls: Array.isArray(record.complaintPhotoUrls) ? record.complaintPhotoUrls : [],
      contactName: record.contactName ?? '',
      contactPhone: record.contactPhone ?? '',
      userType: record.userType ?? '',
      driverName: record.driverName ?? '',
      driverPhone: record.driverPhone ?? '',
      shipperCompany: record.shipperCompany ?? '',
      shipperPhone: record.shipperPhone ?? '',
    });
    const latest = record.currentInfo;
    if (latest) {
      const type = Number(latest.type);
      state.solutionShow = type === ServiceHistoryType.HANDLED;
      if (type === ServiceHistoryType.HANDLED) state.solution = latest.content ?? '';
      // The flag outlives this entry: a later supplement leaves the re-filed text showing, and
      // only the driver's closing takes it down.
      if (type === ComplaintHistoryType.AGAIN) {
        state.reComplaintShow = true;
        state.reComplaintText = latest.content ?? '';
      }
      if (type === ComplaintHistoryType.FINISHED) state.reComplaintShow = false;
      state.currentInfo = arrayLookup(globalData.COMPLIANT_DRIVER_TYPE, latest.type);
    }
    // A cancelled or unknown state has no step. The test is against undefined because step 0 is a
    // valid one.
    const step = STEP_OF_STATE[Number(record.state)];
    if (step === undefined) state.needStepsFlag = false;
    else state.active = step;
  }

  // Adds the driver and the complaint to each step's own fields. The result is falsy when the save
  // did not succeed, which is what the dialogs test.
  const saveStep = (body: Record<string, unknown>) =>
    api.request(state, API_LIST.COMPLAINT.SAVE_COMPLAINT_HISTORY_WITH_STATE, { driver_id: store.get('id'), complaint_id: state.complaintId, ...body });

  // Each step the driver takes reloads the complaint once its dialog has closed.
  const closeDialog = dialog({
    confirm: async () => {
      if (!(await saveStep({ state: ComplaintState.CLOSED, type: ComplaintHistoryType.CLOSED }))) return false;
      // Set before the reload, so the screen already shows the cancellation if that reload brings
      // no reply.
      state.state = ComplaintState.CLOSED;
      state.needStepsFlag = false;
      return true;
    },
    confirmed: fetchData,
  });

  const finishDialog = dialog({
    confirm: async () => {
      // Nothing is changed before the save succeeds, so a refusal leaves the complaint at 待结单 with
      // its actions.
      if (!(await saveStep({ state: ComplaintState.FINISHED, type: ComplaintHistoryType.FINISHED }))) return false;
      state.state = ComplaintState.FINISHED;
      state.reComplaintShow = false;
      state.active = STEP_OF_STATE[ComplaintState.FINISHED];
      return true;
    },
    confirmed: fetchData,
  });

  const supplyPopup = dialog({
    confirm: async () => {
      // Either a text or a photo is enough. With neither, the message is shown, nothing is sent
      // and the popup stays open.
      if (state.supplyComplaintContent.trim() === '' && state.complaintPhotoTempPath_list.length === 0) return show(state, '输入补充内容或添加图片');
      // No `state` is sent, as a supplement leaves the complaint where it is.
      const sent = await saveStep({
        type: ComplaintHistoryType.ADD,
        content: state.supplyComplaintContent,
        complaint_history_photo: getJoinString(state.complaintPhotoTempPath_list),
      });
      if (!sent) return false;
      show(state, '补充投诉成功');
      // Emptied only after success; a refusal keeps the text and photos for another try.
      state.supplyComplaintContent = '';
      state.complaintPhotoTempPath_list = [];
      return true;
    },
    confirmed: fetchData,
  });

  const relaunchPopup = dialog({
    confirm: async () => {
      // Sends the complaint back to the first step. The text may be empty, and the re-filed text
      // on the screen comes from the reload, not from here.
      const sent = await saveStep({ state: ComplaintState.ACCEPT, type: ComplaintHistoryType.AGAIN, content: state.relaunchText });
      if (!sent) return false;
      state.state = ComplaintState.ACCEPT;
      state.reComplaintShow = true;
      state.active = STEP_OF_STATE[ComplaintState.ACCEPT];
      return true;
    },
    confirmed: fetchData,
  });

  return {
    state,
    // Must run before the first load, whose request is built from these values.
    onLoad: (query: RouteQuery<typeof ROUTE.complaintDetail>) => {
      state.complaintId = query.complaintId;
      state.waybillNo = query.waybillNo;
      state.businessType = query.businessType;
    },
    // Every showing reloads, so the state and its actions always follow the platform.
    load: { when: 'show', run: fetchData } satisfies ScreenLoad,
    fetchData,
    closeComplaintDialogOpen: closeDialog.open,
    closeComplaintDialogConfirm: closeDialog.confirm,
    closeComplaintDialogClose: closeDialog.close,
    finishComplaintDialogOpen: finishDialog.open,
    finishComplaintDialogConfirm: finishDialog.confirm,
    finishComplaintDialogClose: finishDialog.close,
    supplyComplaintPopupOpen: supplyPopup.open,
    chooseComplaintPhoto: singleFlight(() => choosePhoto(context, state, FILE_API_LIST.UPDATE_COMPLAINT_HISTORY_PHOTO, state.complaintPhotoTempPath_list)),
    deletePic: (index: number) => {
      dropPhoto(context, state.complaintPhotoTempPath_list, index);
    },
    previewSupplyPic: (index: number) => previewPhoto(context, state.complaintPhotoTempPath_list, index),
    supplyComplaintPopupConfirm: supplyPopup.confirm,
    // Emptied here because `open` only shows the panel; otherwise abandoned text and photos would
    // be back at the next opening.
    supplyComplaintPopupClose: () => {
      state.supplyComplaintContent = '';
      state.complaintPhotoTempPath_list = [];
      supplyPopup.close();
    },
    relaunchComplaintPopupOpen: relaunchPopup.open,
    relaunchComplaintPopupConfirm: relaunchPopup.confirm,
    // 取消 drops the typed text, while a refused confirm keeps it.
    relaunchComplaintPopupClose: () => {
      state.relaunchText = '';
      relaunchPopup.close();
    },
    imgPreview: (index: number) => previewPhoto(context, state.complaintPhotoUrls, index),
    // The business type travels as `source`: waybill 905 of type 1 opens the task detail with
    // id=905 and source=1.
    naviToTaskDetail: () => nav.navigateTo(ROUTE.taskDetail, { id: state.waybillId, source: state.businessType }),
    // The user type decides under which id the history is asked for, so it is passed on as a
    // number; a '' from a record without one becomes 0.
    naviToHistory: () =>
      nav.navigateTo(ROUTE.complaintHistory, { complaint_id: state.complaintId, contactName: state.contactName, userType: Number(state.userType) }),
    servicePhone: settings.servicePhone,
    // Calls the service line from the settings, not the complaint's contact.
    makePhoneCall: () => platform.ui.makePhoneCall(settings.servicePhone),
  };
}
