/*
 * Builds the driver's identity form: it loads the known data, gathers photos and text, and submits
 * them. Loading starts up to two independent requests whose results meet in takeOverFace, because
 * a recorded face photo counts only once face mode is known to be on. Card pictures arrive through
 * the photo chooser, which writes into the same state; a face arrives through plug-in callbacks, a
 * compression step and its own upload. identify checks that state in a fixed order, sends file
 * references instead of pictures, and leaves the page only after a reply.
 */
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { FACE_PLUGIN, FaceResultCode, type FaceCapturePlugin, type LiveFaceResult } from '../../../platform/faceCapture';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { getTextBySex } from '../../../utils/format';
import { checkIdcard } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { updateCurrentAccount } from '../../../utils/stored/storedLogin';
import { encodeQueryComponent } from '../../../utils/uriSafe';
import { createPhotoChooser, identityFields, missingPhotoMessage } from '../identityPhotos';

/**
 * loadFaceMode compares the config value with ON after a number conversion, so '1' works like 1,
 * and any other value leaves face mode off.
 */
export const FaceMode = { ON: 1, OFF: 2 } as const;

/**
 * The identity record is requested for this stored status alone; with another one the form opens
 * blank.
 */
const AUDIT_FAILED = 3;
const NO_FACE_CAPTURE = '当前设备不支持人脸采集';

/**
 * One object shared by all captures, including the retry after a permission question, so it must
 * not be changed between calls.
 */
const LIVE_FACE_OPTIONS = {
  liveArray: ['Eye', 'Mouth', 'HeadLeft', 'HeadRight'],
  liveRandom: true,
  sound: 1,
  camera: 0,
  openMask: true,
  showBottomImage: false,
  otherImage: false,
  originalImage: false,
  qualityLevel: 0,
  detectTimeOut: 15,
  switchCameraEnable: false,
  resultBackEnable: true,
  tipsModel: {},
  width: 0,
  height: 0,
  hintTextColor: '#333333',
  backgroundColor: '#FFFFFF',
  ringColor: '#CCCCCC',
  ringActiveColor: '#2a68cc',
  captionText: '',
};

const PERMISSION_TITLE = '权限受限';

/** The `data` of QUERY_DRIVER_INFO, as far as this screen reads it. */
export interface DriverIdentityRecord {
  /**
   * Any member may be absent; text() turns a missing one into '', the mark of an empty field on
   * this screen.
   */
  realname?: string;
  sex?: number | string;
  drivingLicence?: string;
  address?: string;
  /**
   * The Url members are addresses to show. The matching members without Url are the references
   * that go back to the server on submission.
   */
  idFrontPhotoUrl?: string;
  idBackPhotoUrl?: string;
  drivingLicencePhotoUrl?: string;
  faceAuthPhotoUrl?: string;
  idFrontPhoto?: string;
  idBackPhoto?: string;
  drivingLicencePhoto?: string;
  faceAuthPhoto?: string;
  authLog?: string;
}

interface ConfigValue {
  value?: number | string;
}

/**
 * Tests for null and undefined rather than falsiness, so a 0 becomes '0' and is not lost as empty.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function createIdentifyScreen(context: ScreenContext) {
  const { platform, api, nav } = context;
  const store = context.store;

  const authLogPopup = dialog();

  const state = context.screen.state({
    faceModeOn: false,
    ...identityFields(),
    faceUrl: '',
    faceFileUrl: '',
    authLog: '',
    // Reads the dialog's own flag on each access, so opening and closing the popup needs no second
    // update here.
    get authLogPopupVisible(): boolean {
      return authLogPopup.visible;
    },
  });

  const photos = createPhotoChooser(context, state);
  // The record's face photo waits here until face mode is known to be on.
  let loadedFace: { picture: string; file: string } | null = null;

  // Called by both loaders; the call that finds face mode on and a record present does the work.
  // With the record first, faceModeOn is still false and loadFaceMode calls again later. A face
  // captured in the meantime has set faceUrl and is kept.
  function takeOverFace(): void {
    if (!state.faceModeOn || !loadedFace || state.faceUrl !== '') return;
    state.faceUrl = loadedFace.picture;
    state.faceFileUrl = loadedFace.file;
  }

  async function loadIdentity(): Promise<void> {
    const reply = await api.request<DriverIdentityRecord | null>(state, API_LIST.ACCOUNT.QUERY_DRIVER_INFO, { driver_id: store.get('id') });
    if (!reply) return;
    const record = reply.data ?? {};
    // The record fills what is still empty: a photo or text the driver gave meanwhile stays.
    const fill = (values: Partial<typeof state>, when: string) => {
      // when is the current value of the field that speaks for its group. A picture and its file
      // reference, or the sex text and its code, are thus taken together or not at all and never
      // mix two sources.
      if (when === '') Object.assign(state, values);
    };
    fill({ sex_show: getTextBySex(record.sex), sex: text(record.sex) }, state.sex_show);
    fill({ name: text(record.realname) }, state.name);
    fill({ idcard: text(record.drivingLicence) }, state.idcard);
    fill({ address: text(record.address) }, state.address);
    fill({ idcardFrontUrl: text(record.idFrontPhotoUrl), idcardFrontFileUrl: text(record.idFrontPhoto) }, state.idcardFrontUrl);
    fill({ idcardBackUrl: text(record.idBackPhotoUrl), idcardBackFileUrl: text(record.idBackPhoto) }, state.idcardBackUrl);
    fill({ driverLicenseUrl: text(record.drivingLicencePhotoUrl), driverLicenseFileUrl: text(record.drivingLicencePhoto) }, state.driverLicenseUrl);
    // Parked even while face mode is off or unknown, since the config reply may still be on its
    // way. A record without a face leaves faceUrl empty, so a capture is still required.
    loadedFace = { picture: text(record.faceAuthPhotoUrl), file: text(record.faceAuthPhoto) };
    takeOverFace();
    const authLog = text(record.authLog);
    if (authLog !== '') {
      state.authLog = authLog;
      authLogPopup.open();
    }
  }

  async function loadFaceMode(): Promise<void> {
    const reply = await api.request<ConfigValue | null>(state, API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, { name: 'faceMode' });
    // A missing reply, null data or an absent value converts to NaN, which equals nothing, so face
    // mode stays off.
    if (Number(reply?.data?.value) !== FaceMode.ON) return;
    state.faceModeOn = true;
    takeOverFace();
  }

  // Both replies may come in either order; the face photo is taken over by whichever comes last.
  async function loadRecordAndFaceMode(): Promise<void> {
    // Neither request is awaited, so a slow record does not hold back face mode.
    if (Number(store.get('authStatus')) === AUDIT_FAILED) void loadIdentity();
    void loadFaceMode();
  }

  async function uploadFace(compressed: string): Promise<void> {
    const dataAddress = `data:image/jpg;base64,${compressed}`;
    // Base64 may contain +, / and =, so the whole address is percent-encoded for the request:
    // data:image/jpg;base64, becomes data%3Aimage%2Fjpg%3Bbase64%2C. The state changes only after
    // a reply, which keeps the picture shown and the file reference in step.
    const reply = await api.request<string>(state, API_LIST.ACCOUNT.UPLOAD_FACE_BASE64, { faceBase64: encodeQueryComponent(dataAddress) });
    if (!reply) return;
    state.faceUrl = dataAddress;
    state.faceFileUrl = text(reply.data);
  }

  // Confirming leads back to scan, and a new refusal leads back here, so the driver leaves this
  // round by cancelling or by granting the permission.
  async function askForPermission(never: boolean): Promise<void> {
    const answer = await platform.ui.showModal({
      title: PERMISSION_TITLE,
      content: never ? '您拒绝了一些权限，可能导致该服务无法正常使用，请前往设置！' : '您拒绝了一些权限，可能导致该服务无法正常使用，请授予！',
      showCancel: true,
      confirmText: never ? '前往设置' : '确认',
      cancelText: '取消',
    });
    if (!answer.confirm) return;
    // Back from the settings, the capture is tried again.
    if (never) await platform.device.openAppSettings();
    scan();
  }

  // Results not handled here end the capture silently; the driver may tap again.
  function onFaceResult(plugin: FaceCapturePlugin, result: LiveFaceResult): void {
    // One capture can report several results, such as starting, started and captured, so each is
    // handled on its own.
    switch (Number(result.code)) {
      case FaceResultCode.CAPTURED:
        plugin.compressBase64Image({ base64: result.base64ImageResult ?? '', compressSize: 100 }, (compressed) => {
          // Any other compression answer ends here without an upload, and an earlier face stays in
          // place.
          if (Number(compressed.code) === 1 && compressed.result) void uploadFace(compressed.result.base64);
        });
        return;
      case FaceResultCode.PERMISSION_REFUSED:
        void askForPermission(result.never === true);
        return;
      case FaceResultCode.STARTING:
        platform.ui.showLoading({ title: '初始化SDK...', mask: true });
        return;
      case FaceResultCode.STARTED:
        platform.ui.hideLoading();
    }
  }

  function scan(): void {
    const plugin = platform.plugins.get<FaceCapturePlugin>(FACE_PLUGIN);
    if (!plugin) return show(state, NO_FACE_CAPTURE);
    plugin.liveFace(LIVE_FACE_OPTIONS, (result) => onFaceResult(plugin, result));
  }

  // Returns the first problem found, or '' when the form may be sent. Photos come before text, so
  // a driver without a front picture is asked for it first, and its recognition then fills the
  // text fields.
  function checkMessage(): string {
    const missingPhoto = missingPhotoMessage(state);
    if (missingPhoto !== '') return missingPhoto;
    if (state.faceModeOn && state.faceUrl === '') return '请采集人脸照片';
    if (state.name === '') return '请输入姓名';
    if (state.sex_show === '') return '请识别性别';
    if (!checkIdcard(state.idcard)) return '请输入正确的身份证号';
    if (state.address === '') return '请输入住址';
    return '';
  }

  // singleFlight keeps a second tap from starting another submission while one is under way.
  const identify = singleFlight(async () => {
    const problem = checkMessage();
    if (problem !== '') return show(state, problem);
    // The pictures were uploaded when they were chosen, so the body carries only their references.
    // face_auth_photo is left out entirely when face mode is off.
    const reply = await api.request(state, API_LIST.ACCOUNT.UPDATE_DRIVER_IDENTIFY, {
      driver_id: store.get('id'),
      id_front_photo: state.idcardFrontFileUrl,
      id_back_photo: state.idcardBackFileUrl,
      driving_licence_photo: state.driverLicenseFileUrl,
      realname: state.name,
      sex: state.sex,
      driving_licence: state.idcard,
      address: state.address,
      ...(state.faceModeOn ? { face_auth_photo: state.faceFileUrl } : {}),
    });
    if (!reply) return;
    // Reached only after a reply, so a refused submission leaves the stored name as it was.
    updateCurrentAccount(store, { realname: state.name });
    nav.switchTab(ROUTE.menu);
    // This screen and its Toast are gone after the switch; the platform's toast outlives it.
    platform.ui.showToast({ title: '提交成功' });
  });

  return {
    state,
    load: { when: 'once', run: loadRecordAndFaceMode } satisfies ScreenLoad,
    choosePic: photos.choosePic,
    scan,
    identify,
    authLogPopupConfirm: authLogPopup.confirm,
    authLogPopupClose: authLogPopup.close,
  };
}
