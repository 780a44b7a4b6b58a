/*
 * Runs the form on which a driver files a complaint about one waybill. Loading takes the waybill
 * from the route and sets up a draft for it; saving checks the entries, sends them and hands the
 * new id to `filed`, which ends the draft and announces the success. Two other paths also lead to
 * `filed`: a filing whose reply could not be read, and a draft whose complaint the platform
 * already holds. A flag in the global data links this screen with the complaint's detail, so that
 * coming back from there skips the form.
 */
import { ROUTE, type RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { dialog } from '../../../app/dialog';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST, FILE_API_LIST } from '../../../utils/api/apiCatalogue';
import { draftPhotos, lastingPhoto } from '../../../utils/stored/draftPhotos';
import { draftKeeper, formDraft, offerDraft, type DraftKeeper } from '../../../utils/stored/formDraft';
import { PAGE_SIZE } from '../../../utils/pager';
import { getJoinString, isCorrectPhone } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { ComplainantType } from '../complaintState';
import { choosePhoto, previewPhoto, type PhotoEntry, dropPhoto } from '../complaintPhotos';

/** The longest texts the platform keeps. */
export const TEXT_LIMITS = { title: 50, content: 500, contactName: 20 } as const;

/**
 * Spaces alone count as empty, so a title of three spaces is stopped by the checks.
 */
const blank = (text: string) => text.trim() === '';

interface ComplaintDraft {
  title: string;
  content: string;
  contactName: string;
  contactPhone: string;
  photos: PhotoEntry[];
}

interface ComplaintOfWaybill {
  id: number | string;
  waybillNo: string;
}

export function createComplaintSaveScreen(context: ScreenContext) {
  const { platform, api, nav, globalData, store } = context;

  const state = context.screen.state({
    waybillNo: '',
    shipperCompany: '',
    businessType: '',
    title: '',
    content: '',
    contactName: '',
    contactPhone: '',
    complaintPhotoTempPath_list: [] as PhotoEntry[],
    complaintId: '' as number | string,
    // A getter, because `successDialog` is created after the state; it is looked up when the value
    // is read, not while the state is built.
    get successDialogVisible(): boolean {
      return successDialog.visible;
    },
  });

  const successDialog = dialog({
    // The flag goes up before leaving, so that `onShow` finds it when the driver comes back from
    // the detail.
    confirmed: () => {
      globalData.complaintSaveNeedNaviBack = true;
      nav.navigateTo(ROUTE.complaintDetail, { complaintId: state.complaintId, waybillNo: state.waybillNo, businessType: state.businessType });
    },
  });

  const draftFields = {
    // Photos are stored in a lasting form, since the address of a picked copy ends with its page:
    // `/uploads/a.jpg` comes back with the app's origin in front as its shown address.
    snapshot: (): ComplaintDraft => ({
      title: state.title,
      content: state.content,
      contactName: state.contactName,
      contactPhone: state.contactPhone,
      photos: state.complaintPhotoTempPath_list.map((photo) => lastingPhoto(photo, context.settings.apiOrigin)),
    }),
    // A stored draft is not taken at its word: a missing text becomes "" and other values are
    // turned into text, so the checks can rely on strings.
    restore: (draft: ComplaintDraft) => {
      state.title = String(draft.title ?? '');
      state.content = String(draft.content ?? '');
      state.contactName = String(draft.contactName ?? '');
      state.contactPhone = String(draft.contactPhone ?? '');
      state.complaintPhotoTempPath_list = draftPhotos(draft.photos);
    },
  };
  // Set once the route has named the waybill: a draft is about one waybill's complaint.
  let drafts: DraftKeeper<ComplaintDraft> | undefined;

  /** The first check that fails, with its message; nothing when all pass. */
  function firstProblem(): string | undefined {
    if (blank(state.title)) return '请输入投诉标题';
    if (blank(state.content)) return '请输入投诉内容';
    if (blank(state.contactName)) return '请输入联系人姓名';
    if (state.contactPhone === '') return '请输入联系人电话';
    if (!isCorrectPhone(state.contactPhone)) return '请输入正确的手机号';
    return undefined;
  }

  // A second tap during a filing sends no second complaint. The checks run inside the guarded
  // call, and a failed one returns before any request is made.
  const saveNewComplaint = singleFlight(async () => {
    const problem = firstProblem();
    if (problem) return show(state, problem);
    const reply = await api.request<number | string>(
      state,
      API_LIST.COMPLAINT.SAVE_COMPLAINT,
      {
        driver_id: store.get('id'),
        waybill_no: state.waybillNo,
        user_type: ComplainantType.DRIVER,
        reply_user_type: 1,
        title: state.title,
        content: state.content,
        contact_name: state.contactName,
        contact_phone: state.contactPhone,
        business_type: state.businessType,
        complaint_photo: getJoinString(state.complaintPhotoTempPath_list),
      },
      // A reply that could not be read: the complaint was filed when the waybill now has one.
      {
        reread: async () => {
          const complaint = await complaintOfWaybill();
          if (complaint) filed(complaint.id);
        },
      },
    );
    // Without a reply the entries stay as typed, so the driver can try again; a complaint found by
    // `reread` has already gone through `filed` by then.
    if (!reply) return;
    filed(reply.data);
  });

  // The draft is ended first, whichever way the driver is told, so that a filed complaint is not
  // offered again.
  function filed(complaintId: number | string): void {
    drafts?.end();
    state.complaintId = complaintId;
    // The driver went back while it was on its way: the platform's own toast tells him.
    if (state.toast.disposed) platform.ui.showToast({ title: '投诉成功', durationMs: TOAST_DURATION_MS });
    else successDialog.open();
  }

  // Looks for this waybill's complaint on the first page of a narrowed query. The number is
  // compared again here, so a row of another waybill proves nothing. A failed request and an empty
  // list both give undefined.
  async function complaintOfWaybill(): Promise<ComplaintOfWaybill | undefined> {
    const reply = await api.request<ComplaintOfWaybill[]>(state, API_LIST.COMPLAINT.QUERY_COMPLAINTS, {
      driver_id: store.get('id'),
      waybill_no: state.waybillNo,
      business_type: state.businessType,
      page: 1,
      page_size: PAGE_SIZE,
    });
    return Array.isArray(reply?.data) ? reply.data.find((complaint) => complaint.waybillNo === state.waybillNo) : undefined;
  }

  return {
    state,
    onLoad: (query: RouteQuery<typeof ROUTE.complaintSave>) => {
      state.waybillNo = query.waybillNo;
      state.shipperCompany = query.shipperCompany;
      state.businessType = query.businessType;
      // Both route values go into the draft's record, for example `1:YD202412220021`, so the state
      // must be filled before this line.
      const record = `${state.businessType}:${state.waybillNo}`;
      const form = formDraft<ComplaintDraft>(platform.session, 'complaint', store.get('id'), record);
      drafts = draftKeeper(form, draftFields, () => saveNewComplaint.running.value);
      // A complaint the platform took while the page went is finished, not offered again.
      void offerDraft(drafts, state, async () => {
        // `drafts` is already assigned when this runs, which `filed` needs to end the draft.
        // Returning true reports that the complaint exists.
        const complaint = await complaintOfWaybill();
        if (complaint) filed(complaint.id);
        return complaint !== undefined;
      });
    },
    onUnload: () => drafts?.leave(),
    // Back from the new complaint's detail, this screen steps aside so the driver lands on the history.
    onShow: () => {
      // The flag is lowered before going back, so that it works for one return only and a form
      // opened later is not closed by it.
      if (!globalData.complaintSaveNeedNaviBack) return;
      globalData.complaintSaveNeedNaviBack = false;
      nav.navigateBack(1);
    },
    chooseComplaintPhoto: singleFlight(() => choosePhoto(context, state, FILE_API_LIST.UPDATE_COMPLAINT_PHOTO, state.complaintPhotoTempPath_list)),
    deletePic: (index: number) => {
      dropPhoto(context, state.complaintPhotoTempPath_list, index);
    },
    previewPic: (index: number) => previewPhoto(context, state.complaintPhotoTempPath_list, index),
    saveNewComplaint,
    naviToComplaintDetailDialogConfirm: successDialog.confirm,
    // Closing the popup goes straight back and leaves the flag down, since no detail was opened to
    // return from.
    naviToComplaintDetailDialogClose: () => {
      successDialog.close();
      nav.navigateBack(1);
    },
  };
}
