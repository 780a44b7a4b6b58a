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
import { OUTCOME_UNSURE, SERVER_BUSY } from '../../../utils/api/api';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { reportJourneyEnd } from '../../../utils/reporting/taskReporting';
import type { KeptSigning, KeptSigningState } from '../../../utils/signing/keptSigning';
import { PHOTO_BUDGET_REACHED, SIGNING_KEPT } from '../../../utils/signing/signingOutbox';
import { STORAGE_FULL } from '../../../utils/stored/storedLogin';
import type { TaskDetailRecord } from '../taskRecords';
import { keptEntries, lastingEntry, restoredEntries, WAITING_UPLOAD, type PhotoEntry } from './signPhotos';

export const MAX_SIGN_PHOTOS = 3;

/** Said quietly when the detail cannot be read and the card shows what the accepted list holds. */
export const OFFLINE_NOTE = '离线，显示的是列表中的信息';

export const REFUSED_PHOTO_LEFT = '请删除或重新拍摄未上传成功的照片';
const SIGNING_UNDER_WAY = '签收正在提交，请稍候';

interface SignDraft {
  photos: PhotoEntry[];
  signTime: string;
}

export function createTaskSignScreen(context: ScreenContext) {
  const { platform, api, nav, signingOutbox, globalData } = context;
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
    offlineNote: '',
    /** A signing kept on the phone that the platform refused is open: the driver may also give it up. */
    keptRefused: false,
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
      photos: state.signPhotoTempPath_list.map((photo) => (photo.keptKey ? lastingEntry(photo) : lastingPhoto(photo, context.settings.apiOrigin))),
      signTime: state.signTime,
    }),
    restore: (draft: SignDraft) => {
      state.signPhotoTempPath_list = restoredEntries(draft.photos);
      if (typeof draft.signTime === 'string' && draft.signTime !== '') state.signTime = draft.signTime;
    },
  };
  // Set once the kept signing owns the copies of the photos waiting to go up.
  let handedOver = false;

  const readDetail = () =>
    api.request<TaskDetailRecord>(state, API_LIST.TASK.QUERY_TASK_DETAIL, {
      driver_id: store.get('id'),
      waybill_id: query.id,
      source: query.source,
    });

  /** The receipt photos the platform now holds for the waybill, read again. */
  const storedReceipts = async () => String((await readDetail())?.data?.receiptImages ?? '');

  /** The record to sign: the detail, or without a network what the accepted list's row held. */
  async function signingRecord(): Promise<TaskDetailRecord | null> {
    const read = await api.attempt<TaskDetailRecord>(
      API_LIST.TASK.QUERY_TASK_DETAIL,
      { driver_id: store.get('id'), waybill_id: query.id, source: query.source },
      { busy: true },
    );
    if (read.kind === 'ok') return read.envelope.data ?? {};
    if (read.kind !== 'noReply') {
      show(state, read.kind === 'refused' ? read.msg : SERVER_BUSY);
      return null;
    }
    const row = globalData.signRow;
    const listed = row && String(row.id) === query.id ? row : undefined;
    state.offlineNote = OFFLINE_NOTE;
    return { startAreaName: listed?.startAreaName, endAreaName: listed?.endAreaName, shipperCompany: query.shipperCompany, waybillNo: query.waybillNo };
  }

  /** A signing kept on the phone for this waybill comes back as the driver left it, with the platform's word on it. */
  async function takeUpKept(kept: KeptSigning): Promise<void> {
    state.signTime = kept.signTime;
    state.signPhotoTempPath_list = await keptEntries(kept.photos, platform.keptPhotos, context.settings.apiOrigin);
    state.keptRefused = kept.state === 'refused';
    if (state.keptRefused) show(state, kept.message);
  }

  async function loadWaybill(): Promise<boolean> {
    if (state.isUpdate) return loadSigned();
    const record = await signingRecord();
    if (!record) return false;
    state.source = query.source;
    state.waybillId = query.id;
    state.signTime = formatDate(clock.now());
    state.detailData = record;
    const sending = () => saveGoodsSign.running.value;
    drafts ??= draftKeeper(formDraft<SignDraft>(platform.session, 'sign', store.get('id'), `${state.source}:${state.waybillId}`), draftFields, sending);
    const kept = signingOutbox.find(query.id, query.source);
    if (kept) await takeUpKept(kept);
    // A signing the platform took while the page went is finished, not offered again.
    else
      await offerDraft(drafts, state, async () => {
        const taken = String(record.receiptImages ?? '') !== '';
        if (taken) signed();
        return taken;
      });
    await fillKeptAddresses();
    void uploadWaiting();
    return true;
  }

  async function loadSigned(): Promise<boolean> {
    const reply = await readDetail();
    if (!reply) return false;
    const record = reply.data ?? {};
    if (Array.isArray(record.receiptImagesUrl)) {
      const paths = String(record.receiptImages ?? '').split(',');
      state.signPhotoTempPath_list = record.receiptImagesUrl.map((tempUrl, index) => ({ tempUrl, url: paths[index] ?? '' }));
    }
    state.source = query.source;
    state.waybillId = query.id;
    state.signTime = formatDate(clock.now());
    state.detailData = record;
    const sending = () => updateSign.running.value;
    drafts ??= draftKeeper(formDraft<SignDraft>(platform.session, 'receipts', store.get('id'), `${state.source}:${state.waybillId}`), draftFields, sending);
    // Receipts the platform took while the page went are finished, not offered again.
    const receipts = String(record.receiptImages ?? '');
    void offerDraft(drafts, state, async (draft) => {
      const taken = receipts === getJoinString(draftPhotos(draft.photos));
      if (taken) changed();
      return taken;
    });
    return true;
  }

  /** A draft's copies come back without an address of this session: each is opened anew. */
  async function fillKeptAddresses(): Promise<void> {
    for (const entry of state.signPhotoTempPath_list) {
      if (entry.keptKey && entry.tempUrl === '') entry.tempUrl = (await platform.keptPhotos.open(entry.keptKey)) ?? '';
    }
  }

  const driverField = () => ({ driver_id: String(store.get('id')) });

  /** The photos taken without a network go up in the order taken, each once. */
  const uploadWaiting = singleFlight(async () => {
    for (;;) {
      const entry = state.signPhotoTempPath_list.find((photo) => photo.keptKey && photo.url === '' && !photo.refused);
      const key = entry?.keptKey;
      if (!entry || !key || !platform.network.online()) return;
      const path = (await platform.keptPhotos.open(key)) ?? entry.tempUrl;
      const sent = await api.attemptUpload<string>(FILE_API_LIST.UPDATE_SIGN_PHOTO, path, driverField());
      if (sent.kind === 'refused') {
        Object.assign(entry, { refused: true, note: sent.msg });
        continue;
      }
      if (sent.kind !== 'ok') return;
      Object.assign(entry, { url: String(sent.envelope.data), keptKey: '', note: '' });
      await signingOutbox.dropPhoto(key);
    }
  });
  const stopWatchingNetwork = platform.network.onOnline(() => void uploadWaiting());
  const waitingUploads = () => state.signPhotoTempPath_list.some((entry) => entry.url === '' && !entry.refused);

  const chooseSignPhoto = singleFlight(async () => {
    if (state.signPhotoTempPath_list.length >= MAX_SIGN_PHOTOS) return;
    const picked = await photos.choose({ sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    if (picked.kind !== 'picked') return;
    if (state.isUpdate) {
      const reply = await api.uploadFile<string>(state, FILE_API_LIST.UPDATE_SIGN_PHOTO, picked.path, driverField());
      if (!reply) return photos.drop(picked.path);
      state.signPhotoTempPath_list.push({ tempUrl: picked.path, url: String(reply.data) });
      return;
    }
    await uploadWaiting();
    // Behind photos still waiting, a new one waits too: they go up in the order taken.
    if (platform.network.online() && !waitingUploads()) {
      const sent = await api.attemptUpload<string>(FILE_API_LIST.UPDATE_SIGN_PHOTO, picked.path, driverField(), { busy: true });
      if (sent.kind === 'ok') {
        state.signPhotoTempPath_list.push({ tempUrl: picked.path, url: String(sent.envelope.data) });
        return;
      }
      if (sent.kind !== 'noReply') {
        photos.drop(picked.path);
        return show(state, sent.kind === 'refused' ? sent.msg : SERVER_BUSY);
      }
    }
    const kept = await signingOutbox.keepPhoto(picked.path, picked.size);
    if (kept.kind !== 'kept') {
      photos.drop(picked.path);
      return show(state, kept.kind === 'full' ? STORAGE_FULL : PHOTO_BUDGET_REACHED);
    }
    state.signPhotoTempPath_list.push({ tempUrl: picked.path, url: '', keptKey: kept.key, size: picked.size, note: WAITING_UPLOAD, refused: false });
    void uploadWaiting();
  });

  /** The delivery is signed: the reporting ends, and the driver is offered the rating. */
  function signed(): void {
    drafts?.end();
    reportJourneyEnd(context, { taskSource: state.source, orderNo: query.waybillNo || (state.detailData.waybillNo ?? '') }, state);
    // The driver went back while it was on its way: the platform's own toast tells him.
    if (state.toast.disposed) platform.ui.showToast({ title: '签收成功', durationMs: TOAST_DURATION_MS });
    else ratingDialog.open();
  }

  /** Kept on the phone until it can be sent; the driver drives on. */
  function keepSigning(sendState: KeptSigningState): void {
    const signing: KeptSigning = {
      driverId: String(store.get('id')),
      waybillId: state.waybillId,
      source: state.source,
      orderNo: query.waybillNo || (state.detailData.waybillNo ?? ''),
      shipperCompany: query.shipperCompany || (state.detailData.shipperCompany ?? ''),
      signPerson: state.detailData.consigneeName ?? '',
      signTime: state.signTime,
      photos: state.signPhotoTempPath_list.map((entry) => ({ key: entry.keptKey ?? '', url: entry.url, size: entry.size ?? 0, refused: '' })),
      state: sendState,
      message: '',
    };
    if (!signingOutbox.keep(signing)) return show(state, STORAGE_FULL);
    handedOver = true;
    drafts?.end();
    nav.navigateBack(1);
    platform.ui.showToast({ title: SIGNING_KEPT, durationMs: TOAST_DURATION_MS });
  }

  const saveGoodsSign = singleFlight(async () => {
    if (state.signPhotoTempPath_list.length === 0) return show(state, '请上传照片');
    if (state.signPhotoTempPath_list.some((entry) => entry.refused)) return show(state, REFUSED_PHOTO_LEFT);
    // What the driver sends now takes the place of a signing kept for this waybill.
    if (!signingOutbox.discard(state.waybillId, state.source)) return show(state, SIGNING_UNDER_WAY);
    if (!platform.network.online() || waitingUploads()) return keepSigning('waiting');
    const sent = await api.attempt(
      API_LIST.TASK.SAVE_GOODS_SIGN,
      {
        driver_id: store.get('id'),
        waybill_id: state.waybillId,
        source: state.source,
        sign_person: state.detailData.consigneeName ?? '',
        sign_time: state.signTime,
        receiptImages: getJoinString(state.signPhotoTempPath_list),
      },
      { busy: true },
    );
    if (sent.kind === 'ok') return signed();
    if (sent.kind === 'refused') return show(state, sent.msg);
    // No reply: it may have gone through, so the kept signing reads the waybill before anything else.
    if (sent.kind === 'noReply') return keepSigning('unsure');
    // A reply that could not be read: the delivery is signed when the platform holds its receipts.
    if ((await storedReceipts()) !== '') signed();
    if (!state.toast.disposed) show(state, OUTCOME_UNSURE);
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
    onUnload: () => {
      stopWatchingNetwork();
      const sending = saveGoodsSign.running.value || updateSign.running.value;
      drafts?.leave();
      // Copies of photos never submitted go with the screen, as its picked photos do.
      if (!handedOver && !sending) state.signPhotoTempPath_list.forEach((entry) => void signingOutbox.dropPhoto(entry.keptKey ?? ''));
    },
    chooseSignPhoto,
    deleteSignPhoto: (index: number) => {
      state.signPhotoTempPath_list.splice(index, 1).forEach((photo) => {
        photos.drop(photo.tempUrl);
        void signingOutbox.dropPhoto(photo.keptKey ?? '');
      });
    },
    previewSignPhoto: (index: number) => {
      const urls = state.signPhotoTempPath_list.map((entry) => entry.tempUrl);
      platform.ui.previewImage({ urls, current: urls[index] ?? '' });
    },
    saveGoodsSign,
    /** Gives up the refused signing kept on the phone (the waybill was signed or changed elsewhere). */
    dropKeptSigning: () => {
      if (!signingOutbox.discard(state.waybillId, state.source)) return show(state, SIGNING_UNDER_WAY);
      state.signPhotoTempPath_list.forEach((entry) => void signingOutbox.dropPhoto(entry.keptKey ?? ''));
      handedOver = true;
      drafts?.end();
      nav.navigateBack(1);
    },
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
