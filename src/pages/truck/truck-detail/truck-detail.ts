import { reactive } from 'vue';
import type { ROUTE, RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST, FILE_API_LIST, type FileApiEntry } from '../../../utils/api/apiCatalogue';
import type { Choice } from '../../../utils/choice';
import { draftKeeper, formDraft, offerDraft, type DraftKeeper, type FormDraft } from '../../../utils/stored/formDraft';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { codeIs, TruckAuthStatus, type TruckRecord } from '../truckRecord';
import { draftSaving, photosNotUp, truckDraftFields, type PhotoField, type TruckDraft, type UnsentPhotos } from './truckDraft';
import { massProblem, ratedLoad, type MassValue } from './truckMasses';
import { holdsWhatWasSent, type TruckSaving } from './truckSaving';

/** Position of the entry with the code, compared loosely so that a number matches its text; -1 when none. */
const positionOf = (columns: readonly Choice[], code: unknown): number => columns.findIndex((choice) => String(choice.value) === String(code));

/** The entry's text; "" when none matches. */
export function getGlobalDataTextByValue(columns: readonly Choice[], code: unknown): string {
  return columns[positionOf(columns, code)]?.text ?? '';
}

/** Where a picker opens for the code: at its entry, so that confirming keeps it; at the first when none matches. */
const pickerIndexOf = (columns: readonly Choice[], code: unknown): number => Math.max(positionOf(columns, code), 0);

/** A loaded mass; none or 0 shows as empty. */
const loadedMass = (value: unknown): MassValue => (value === undefined || value === null || value === '' || Number(value) === 0 ? '' : Number(value));

interface PhotoSlot {
  shown: PhotoField;
  picked: 'tempFilePath_truckLicensePhoto' | 'tempFilePath_optCertPhoto';
  needUpload: 'truckLicensePhoto_needUpload' | 'optCertPhoto_needUpload';
  entry: FileApiEntry;
  name: string;
}

const LICENCE: PhotoSlot = {
  shown: 'drivingLicensePhotoUrl',
  picked: 'tempFilePath_truckLicensePhoto',
  needUpload: 'truckLicensePhoto_needUpload',
  entry: FILE_API_LIST.UPDATE_TRUCK_LICENSE_PHOTO,
  name: '行驶证',
};
const CERTIFICATE: PhotoSlot = {
  shown: 'optCertPhotoUrl',
  picked: 'tempFilePath_optCertPhoto',
  needUpload: 'optCertPhoto_needUpload',
  entry: FILE_API_LIST.UPDATE_TRUCK_OPT_CERT_PHOTO,
  name: '道路运输证',
};
const SLOTS = [LICENCE, CERTIFICATE];

/** Told when the platform holds the truck but not every photo picked for it. */
const photosMissing = (fields: readonly PhotoField[]) =>
  `车辆信息已保存，请重新上传${SLOTS.filter((slot) => fields.includes(slot.shown))
    .map((slot) => slot.name)
    .join('、')}`;

export function createTruckDetailScreen(context: ScreenContext) {
  const { platform, api, nav, globalData } = context;
  const store = context.store;
  const { TRUCK_TYPE_COLUMNS, TRUCK_LENGTH_COLUMNS, NAVIBACK_DELTA } = globalData;

  const state = context.screen.state({
    provinceCode: '',
    plateNumber: '',
    truckType_index: 0,
    truckLength_index: 0,
    truckType_chosen: { ...TRUCK_TYPE_COLUMNS[0] } as Choice,
    truckLength_chosen: { ...TRUCK_LENGTH_COLUMNS[0] } as Choice,
    totalWeight: '' as MassValue,
    fullLoadWeight: '' as MassValue,
    curbWeight: '' as MassValue,
    loadWeight: '' as MassValue,
    drivingLicensePhotoUrl: '',
    optCertPhotoUrl: '',
    tempFilePath_truckLicensePhoto: '',
    tempFilePath_optCertPhoto: '',
    truckLicensePhoto_needUpload: false,
    optCertPhoto_needUpload: false,
    authLog: '',
    /** The truck was saved but a picked photo did not go up; saving again sends it. */
    photoUploadFailed: false,
    /** Edit mode only: the record could not be loaded; the driver may try again. */
    loadFailed: false,
  });

  let addMode = false;
  /** The whole plate the editor is about. */
  let routePlate = '';
  /** The photo addresses the platform held when the truck was last read; "" for none. */
  const platformPhotos = reactive<Record<PhotoField, string>>({ drivingLicensePhotoUrl: '', optCertPhotoUrl: '' });
  /** The truck as the platform held it when the editor opened, null for none, undefined when not read. */
  let openedRecord: TruckRecord | null | undefined;

  const pendingSlots = () => SLOTS.filter((slot) => state[slot.needUpload]);
  const unsentPhotos = (): UnsentPhotos => Object.fromEntries(pendingSlots().map((slot) => [slot.shown, platformPhotos[slot.shown]]));

  // Set once the route has named the truck: a draft is about one plate, new or on file.
  let kept: FormDraft<TruckDraft> | undefined;
  let drafts: DraftKeeper<TruckDraft> | undefined;

  /**
   * A draft kept through a save that may have gone through: when the platform holds the truck as
   * sent, the save is finished, or the driver is told which photos it still needs.
   */
  async function landedSave(draft: TruckDraft): Promise<boolean> {
    if (!openedRecord || !holdsWhatWasSent(openedRecord, draftSaving(draft))) return false;
    const missing = photosNotUp(draft, platformPhotos);
    if (missing.length === 0) {
      finished();
      return true;
    }
    drafts?.offer();
    show(state, photosMissing(missing));
    return true;
  }

  /** The editor opens: the truck as the platform holds it, then the draft. */
  async function openEditor(): Promise<void> {
    // A new plate with a draft may be on the platform already: an earlier save of it went through.
    if (!addMode || kept?.read()) {
      openedRecord = await loadRecord();
      if (openedRecord === undefined && !addMode) return;
    }
    if (drafts) await offerDraft(drafts, state, landedSave);
  }

  /** The truck on the platform (null for none), shown; undefined when it could not be read. */
  async function loadRecord(): Promise<TruckRecord | null | undefined> {
    state.loadFailed = false;
    const reply = await api.request<TruckRecord | ''>(state, API_LIST.TRUCK.QUERY_TRUCK_BY_PLATE_NUMBER, {
      driver_id: store.get('id'),
      plate_number: routePlate,
    });
    if (!reply) {
      state.loadFailed = !addMode;
      return undefined;
    }
    const record = reply.data && typeof reply.data === 'object' ? reply.data : null;
    // A new plate the platform does not hold stays as the driver entered it.
    if (record || !addMode) showRecord(record);
    return record;
  }

  function showRecord(record: TruckRecord | null): void {
    state.provinceCode = [...routePlate][0] ?? '';
    state.plateNumber = record ? [...record.plateNumber].slice(1).join('') : '';
    if (record) {
      state.truckType_chosen = { text: getGlobalDataTextByValue(TRUCK_TYPE_COLUMNS, record.truckType), value: String(record.truckType) };
      state.truckLength_chosen = { text: getGlobalDataTextByValue(TRUCK_LENGTH_COLUMNS, record.length), value: String(record.length) };
      state.truckType_index = pickerIndexOf(TRUCK_TYPE_COLUMNS, record.truckType);
      state.truckLength_index = pickerIndexOf(TRUCK_LENGTH_COLUMNS, record.length);
      state.totalWeight = loadedMass(record.totalWeight);
      state.fullLoadWeight = loadedMass(record.fullLoadWeight);
      state.curbWeight = loadedMass(record.curbWeight);
      state.loadWeight = loadedMass(record.loadWeight);
    }
    for (const slot of SLOTS) {
      platformPhotos[slot.shown] = record?.[slot.shown] ?? '';
      state[slot.shown] = platformPhotos[slot.shown];
    }
    state.authLog = record?.authLog ?? '';
    if (record && codeIs(record.authStatus, TruckAuthStatus.FAILED) && state.authLog !== '') show(state, `认证失败原因：${state.authLog}`);
  }

  function onLoad(query: RouteQuery<typeof ROUTE.truckDetail>): void {
    state.plateNumber = query.plateNumberFull;
    addMode = query.addTruck;
    if (addMode) state.provinceCode = query.provinceCode_chosen;
    routePlate = addMode ? `${state.provinceCode}${state.plateNumber}` : state.plateNumber;
    kept = formDraft<TruckDraft>(platform.session, 'truck', store.get('id'), routePlate);
    drafts = draftKeeper(kept, truckDraftFields(state, unsentPhotos), () => saveTruck.running.value);
  }

  async function choosePhoto(slot: PhotoSlot): Promise<void> {
    const picked = await context.screen.photos.choose({ sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    if (picked.kind !== 'picked') return;
    context.screen.photos.drop(state[slot.picked]);
    state[slot.shown] = picked.path;
    state[slot.picked] = picked.path;
    state[slot.needUpload] = true;
  }

  /** Sends the newly picked photos one after the other; true when none is left to send. */
  async function uploadPickedPhotos(truckId: string): Promise<boolean> {
    for (const slot of [LICENCE, CERTIFICATE]) {
      if (!state[slot.needUpload]) continue;
      const reply = await api.uploadFile(state, slot.entry, state[slot.picked], { truck_id: truckId, driver_id: String(store.get('id')) });
      if (reply) state[slot.needUpload] = false;
    }
    return pendingSlots().length === 0;
  }

  // The picked photos stay until the save is done, so that a reply after the editor closed still uploads them.
  const saveTruck = singleFlight(() => context.screen.photos.whileSending(save));

  async function save(): Promise<void> {
    const problem =
      massProblem(state) || (state.drivingLicensePhotoUrl === '' ? '请上传行驶证' : '') || (state.optCertPhotoUrl === '' ? '请上传道路运输证' : '');
    if (problem) return show(state, problem);
    const plate = state.provinceCode + state.plateNumber;
    const saving: TruckSaving = {
      truck_type: state.truckType_chosen.value,
      length: state.truckLength_chosen.value,
      load_weight: state.loadWeight,
      full_load_weight: state.fullLoadWeight,
      total_weight: state.totalWeight,
      curb_weight: state.curbWeight,
    };
    const body = { driver_id: store.get('id'), plate_number: plate, ...saving };
    const reply = await api.request<number | string>(state, API_LIST.TRUCK.SAVE_TRUCK, body, {
      // A reply that could not be read: the truck was saved when the platform now holds it as sent.
      reread: async () => {
        const held = await truckAsHeld(plate);
        if (held && holdsWhatWasSent(held, saving)) await saved(held.truckId);
      },
    });
    if (reply) await saved(reply.data);
  }

  async function truckAsHeld(plate: string): Promise<TruckRecord | null> {
    const reply = await api.request<TruckRecord | ''>(state, API_LIST.TRUCK.QUERY_TRUCK_BY_PLATE_NUMBER, { driver_id: store.get('id'), plate_number: plate });
    return reply?.data && typeof reply.data === 'object' ? reply.data : null;
  }

  async function saved(truckId: unknown): Promise<void> {
    store.set('needAddTruck', false);
    // The list is shown only once the photos are up: a photo lost after the editor closed could
    // not be sent again without picking it anew.
    state.photoUploadFailed = !(await uploadPickedPhotos(String(truckId)));
    if (!state.photoUploadFailed) return finished();
    if (!state.toast.disposed) return;
    // The editor is gone: the platform's own toast says what is missing, and the list shows the truck.
    platform.ui.showToast({ title: photosMissing(pendingSlots().map((slot) => slot.shown)), durationMs: TOAST_DURATION_MS });
    nav.showCurrentAgain();
  }

  /** The platform holds the truck and its photos. */
  function finished(): void {
    drafts?.end();
    const delta = Number(store.get('truckNaviDelta'));
    nav.navigateBack(delta > 0 ? delta : addMode ? NAVIBACK_DELTA.ADD : NAVIBACK_DELTA.RESAVE);
    platform.ui.showToast({ title: '保存车辆成功', durationMs: TOAST_DURATION_MS });
    // Saved after the editor closed: the list below shows what it held before.
    if (state.toast.disposed) nav.showCurrentAgain();
  }

  return {
    state,
    onLoad,
    // Only a truck on file has a record to load.
    load: { when: 'once', run: openEditor } satisfies ScreenLoad,
    onUnload: () => drafts?.leave(),
    reload: () => void openEditor(),
    truckTypePickerChange(index: number): void {
      state.truckType_index = index;
      state.truckType_chosen = { ...TRUCK_TYPE_COLUMNS[index] };
    },
    truckLengthPickerChange(index: number): void {
      state.truckLength_index = index;
      state.truckLength_chosen = { ...TRUCK_LENGTH_COLUMNS[index] };
    },
    calLoadWeight(): void {
      state.loadWeight = ratedLoad(state);
    },
    chooseTruckLicensePhoto: () => choosePhoto(LICENCE),
    chooseOptCertPhoto: () => choosePhoto(CERTIFICATE),
    saveTruck,
  };
}
