import type { ROUTE, RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST, FILE_API_LIST, type FileApiEntry } from '../../../utils/api/apiCatalogue';
import type { Choice } from '../../../utils/choice';
import { draftKeeper, formDraft, offerDraft, type DraftKeeper } from '../../../utils/stored/formDraft';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { codeIs, TruckAuthStatus, type TruckRecord } from '../truckRecord';
import { truckDraftFields, type TruckDraft } from './truckDraft';
import { massProblem, ratedLoad, type MassValue } from './truckMasses';
import { holdsWhatWasSent, type TruckSaving } from './truckSaving';

/** A route parameter as the opener encoded it; a broken escape is taken as it stands. */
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
  shown: 'drivingLicensePhotoUrl' | 'optCertPhotoUrl';
  picked: 'tempFilePath_truckLicensePhoto' | 'tempFilePath_optCertPhoto';
  needUpload: 'truckLicensePhoto_needUpload' | 'optCertPhoto_needUpload';
  entry: FileApiEntry;
}

const LICENCE: PhotoSlot = {
  shown: 'drivingLicensePhotoUrl',
  picked: 'tempFilePath_truckLicensePhoto',
  needUpload: 'truckLicensePhoto_needUpload',
  entry: FILE_API_LIST.UPDATE_TRUCK_LICENSE_PHOTO,
};
const CERTIFICATE: PhotoSlot = {
  shown: 'optCertPhotoUrl',
  picked: 'tempFilePath_optCertPhoto',
  needUpload: 'optCertPhoto_needUpload',
  entry: FILE_API_LIST.UPDATE_TRUCK_OPT_CERT_PHOTO,
};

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
  let routePlate = '';

  // Set once the route has named the truck: a draft is about one truck, or one new plate.
  let drafts: DraftKeeper | undefined;
  function offerTruckDraft(record: string): void {
    if (drafts) return;
    drafts = draftKeeper(formDraft<TruckDraft>(platform.session, 'truck', store.get('id'), record), truckDraftFields(state));
    offerDraft(drafts, state);
  }

  async function loadRecord(): Promise<void> {
    state.loadFailed = false;
    const reply = await api.request<TruckRecord | ''>(state, API_LIST.TRUCK.QUERY_TRUCK_BY_PLATE_NUMBER, {
      driver_id: store.get('id'),
      plate_number: routePlate,
    });
    if (!reply) {
      state.loadFailed = true;
      return;
    }
    const record = reply.data && typeof reply.data === 'object' ? reply.data : null;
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
    state.drivingLicensePhotoUrl = record?.drivingLicensePhotoUrl ?? '';
    state.optCertPhotoUrl = record?.optCertPhotoUrl ?? '';
    state.authLog = record?.authLog ?? '';
    if (record && codeIs(record.authStatus, TruckAuthStatus.FAILED) && state.authLog !== '') show(state, `认证失败原因：${state.authLog}`);
    offerTruckDraft(routePlate);
  }

  function onLoad(query: RouteQuery<typeof ROUTE.truckDetail>): void {
    state.plateNumber = query.plateNumberFull;
    addMode = query.addTruck;
    if (addMode) {
      state.provinceCode = query.provinceCode_chosen;
      offerTruckDraft(`new:${state.provinceCode}${state.plateNumber}`);
      return;
    }
    routePlate = state.plateNumber;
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
    return !state.truckLicensePhoto_needUpload && !state.optCertPhoto_needUpload;
  }

  const saveTruck = singleFlight(async () => {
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
  });

  async function truckAsHeld(plate: string): Promise<TruckRecord | null> {
    const reply = await api.request<TruckRecord | ''>(state, API_LIST.TRUCK.QUERY_TRUCK_BY_PLATE_NUMBER, { driver_id: store.get('id'), plate_number: plate });
    return reply?.data && typeof reply.data === 'object' ? reply.data : null;
  }

  async function saved(truckId: unknown): Promise<void> {
    store.set('needAddTruck', false);
    // The list is shown only once the photos are up: a photo lost after the editor closed could
    // not be sent again without picking it anew.
    state.photoUploadFailed = !(await uploadPickedPhotos(String(truckId)));
    if (state.photoUploadFailed) return;
    drafts?.end();
    const delta = Number(store.get('truckNaviDelta'));
    nav.navigateBack(delta > 0 ? delta : addMode ? NAVIBACK_DELTA.ADD : NAVIBACK_DELTA.RESAVE);
    platform.ui.showToast({ title: '保存车辆成功', durationMs: TOAST_DURATION_MS });
  }

  return {
    state,
    onLoad,
    // Only a truck on file has a record to load.
    load: { when: 'once', run: async () => (addMode ? undefined : loadRecord()) } satisfies ScreenLoad,
    onUnload: () => drafts?.leave(saveTruck.running.value),
    reload: () => void loadRecord(),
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
