import { SignMode } from '../signMode';
import { ROUTE, type RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { withinThirtyDays } from '../../../utils/dateTimeText';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST, FILE_API_LIST } from '../../../utils/api/apiCatalogue';
import { draftPhotos, lastingPhoto } from '../../../utils/stored/draftPhotos';
import { draftKeeper, formDraft, offerDraft, type DraftKeeper } from '../../../utils/stored/formDraft';
import { formatDate } from '../../../utils/format';
import { getJoinString } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { TaskSource } from '../../../utils/taskSource';
import { updateLocationToVore } from '../../../utils/reporting/updateLocationToVore';
import { sameCode, type TaskDetailRecord } from '../taskRecords';

export const MAX_SIGN_PHOTOS = 3;

/** A receipt photo: what the screen shows, and the path the server keeps it under. */
export interface PhotoEntry {
  tempUrl: string;
  url: string;
}

interface SignDraft {
  photos: PhotoEntry[];
  signTime: string;
}

export function createTaskSignScreen(context: ScreenContext) {
  const { platform, api, nav, locationSdk } = context;
  const { photos } = context.screen;
  const { clock } = platform;
  const store = context.store;
  let query: RouteQuery<typeof ROUTE.taskSign> = { source: '', id: '', shipperCompany: '', waybillNo: '', signMode: Number.NaN };

  const state = context.screen.state({
    detailData: {} as TaskDetailRecord,
    signPhotoTempPath_list: [] as PhotoEntry[],
    source: '',
    waybillId: '',
    signTime: '',
    isUpdate: false,
    showPicker: false,
    get ratingDialogVisible(): boolean {
      return ratingDialog.visible;
    },
  });

  const ratingDialog = dialog({
    confirmed: () => {
      const record = state.detailData;
      nav.navigateTo(ROUTE.commentSave, {
        waybillNo: record.waybillNo ?? '',
        shipperCompany: record.shipperCompany ?? '',
        businessType: state.source,
        isFromSign: true,
      });
    },
  });

  // Set once the route has named the waybill: a draft is about one waybill's receipts.
  let drafts: DraftKeeper<SignDraft> | undefined;
  const draftFields = {
    snapshot: (): SignDraft => ({
      photos: state.signPhotoTempPath_list.map((photo) => lastingPhoto(photo, context.settings.apiOrigin)),
      signTime: state.signTime,
    }),
    restore: (draft: SignDraft) => {
      state.signPhotoTempPath_list = draftPhotos(draft.photos);
      if (typeof draft.signTime === 'string' && draft.signTime !== '') state.signTime = draft.signTime;
    },
  };

  const readDetail = () =>
    api.request<TaskDetailRecord>(state, API_LIST.TASK.QUERY_TASK_DETAIL, {
      driver_id: store.get('id'),
      waybill_id: query.id,
      source: query.source,
    });

  /** The receipt photos the platform now holds for the waybill, read again. */
  const storedReceipts = async () => String((await readDetail())?.data?.receiptImages ?? '');

  async function loadWaybill(): Promise<boolean> {
    const reply = await readDetail();
    if (!reply) return false;
    const record = reply.data ?? {};
    if (state.isUpdate && Array.isArray(record.receiptImagesUrl)) {
      const paths = String(record.receiptImages ?? '').split(',');
      state.signPhotoTempPath_list = record.receiptImagesUrl.map((tempUrl, index) => ({ tempUrl, url: paths[index] ?? '' }));
    }
    state.source = query.source;
    state.waybillId = query.id;
    state.signTime = formatDate(clock.now());
    state.detailData = record;
    const form = state.isUpdate ? 'receipts' : 'sign';
    const sending = () => saveGoodsSign.running.value || updateSign.running.value;
    drafts ??= draftKeeper(formDraft<SignDraft>(platform.session, form, store.get('id'), `${state.source}:${state.waybillId}`), draftFields, sending);
    // Receipts the platform took while the page went are finished, not offered again.
    const receipts = String(record.receiptImages ?? '');
    void offerDraft(drafts, state, async (draft) => {
      const taken = state.isUpdate ? receipts === getJoinString(draftPhotos(draft.photos)) : receipts !== '';
      if (taken) (state.isUpdate ? changed : signed)();
      return taken;
    });
    return true;
  }

  const chooseSignPhoto = singleFlight(async () => {
    if (state.signPhotoTempPath_list.length >= MAX_SIGN_PHOTOS) return;
    const picked = await photos.choose({ sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    if (picked.kind !== 'picked') return;
    const reply = await api.uploadFile<string>(state, FILE_API_LIST.UPDATE_SIGN_PHOTO, picked.path, { driver_id: String(store.get('id')) });
    if (!reply) photos.drop(picked.path);
    if (!reply) return;
    state.signPhotoTempPath_list.push({ tempUrl: picked.path, url: String(reply.data) });
  });

  /** The delivery is signed: the reporting ends, and the driver is offered the rating. */
  function signed(): void {
    drafts?.end();
    if (locationSdk.pluginPresent()) {
      if (locationSdk.onAndroid() && sameCode(state.source, TaskSource.NOCAR)) locationSdk.stop(query.waybillNo || (state.detailData.waybillNo ?? ''));
      locationSdk.bdUpdateLocationToVore(state);
    } else {
      void updateLocationToVore(context, state);
    }
    // The driver went back while it was on its way: the platform's own toast tells him.
    if (state.toast.disposed) platform.ui.showToast({ title: '签收成功', durationMs: TOAST_DURATION_MS });
    else ratingDialog.open();
  }

  const saveGoodsSign = singleFlight(async () => {
    if (state.signPhotoTempPath_list.length === 0) return show(state, '请上传照片');
    const reply = await api.request(
      state,
      API_LIST.TASK.SAVE_GOODS_SIGN,
      {
        driver_id: store.get('id'),
        waybill_id: state.waybillId,
        source: state.source,
        sign_person: state.detailData.consigneeName ?? '',
        sign_time: state.signTime,
        receiptImages: getJoinString(state.signPhotoTempPath_list),
      },
      // A reply that could not be read: the delivery is signed when the platform holds its receipts.
      { reread: async () => ((await storedReceipts()) !== '' ? signed() : undefined) },
    );
    if (reply) signed();
  });

  function changed(): void {
    drafts?.end();
    nav.navigateBack(1);
    // This screen and its Toast are gone: the platform's own toast tells the driver.
    platform.ui.showToast({ title: '修改回单照片成功', durationMs: TOAST_DURATION_MS });
  }

  const updateSign = singleFlight(async () => {
    if (state.signPhotoTempPath_list.length === 0) return show(state, '请上传照片');
    const receipts = getJoinString(state.signPhotoTempPath_list);
    const reply = await api.request(
      state,
      API_LIST.TASK.UPDATE_WAYBILL_SIGN,
      { driver_id: store.get('id'), waybill_id: state.waybillId, source: state.source, receipt_images: receipts },
      // A reply that could not be read: the photos changed when the platform holds these ones.
      { reread: async () => ((await storedReceipts()) === receipts ? changed() : undefined) },
    );
    if (reply) changed();
  });

  return {
    state,
    onLoad: (routeQuery: RouteQuery<typeof ROUTE.taskSign>) => {
      query = routeQuery;
      state.isUpdate = routeQuery.signMode === SignMode.UPDATE;
    },
    load: { when: 'once', run: loadWaybill } satisfies ScreenLoad,
    onUnload: () => drafts?.leave(),
    chooseSignPhoto,
    deleteSignPhoto: (index: number) => {
      state.signPhotoTempPath_list.splice(index, 1).forEach((photo) => photos.drop(photo.tempUrl));
    },
    previewSignPhoto: (index: number) => {
      const urls = state.signPhotoTempPath_list.map((entry) => entry.tempUrl);
      platform.ui.previewImage({ urls, current: urls[index] ?? '' });
    },
    saveGoodsSign,
    updateSign,
    openPicker: () => {
      state.showPicker = true;
    },
    ed: (value?: string) => {
      if (value === undefined) {
        state.showPicker = false;
        return;
      }
      if (!withinThirtyDays(value, clock.now())) return show(state, '无法选择30天以外的时间');
      state.signTime = value;
      state.showPicker = false;
    },
    ratingDialogConfirm: ratingDialog.confirm,
    ratingDialogClose: () => {
      ratingDialog.close();
      nav.navigateBack(1);
    },
    callShipper: () => platform.ui.makePhoneCall(String(state.detailData.shipperPhone ?? '')),
    callConsignee: () => platform.ui.makePhoneCall(String(state.detailData.consigneePhone ?? '')),
  };
}
