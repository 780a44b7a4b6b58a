/*
 * Drives the identity form from loading to submission inside an in-memory app. setup writes the
 * stored login, opens the page and builds the screen; the cases then call its handlers and read
 * its state together with the recorded requests, modals and toasts. Answers have to be queued or
 * held before the handler that needs them runs, and flush lets pending promises settle before the
 * result is checked. withFace adds a scripted face plug-in to that base, and pick scripts the
 * picker and the upload in one go.
 */
import { describe, expect, it } from 'vitest';
import { FACE_PLUGIN, type LiveFaceResult } from '../../../platform/faceCapture';
import { FakeFaceCapture } from '../../../platform/memory/faceCapture';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST, FILE_API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { PhotoKind } from '../identityPhotos';
import { createIdentifyScreen } from './identify';

/**
 * Passes the number check of the submission. The refusal cases rely on that: with this number in
 * place, an empty address is the problem reported.
 */
const IDCARD = '110105199001011234';

/**
 * Each photo comes as a pair: the Url member is what the screen shows, its partner is the
 * reference sent back on submission. sex is the number 1 while the state holds '1', so the
 * conversion to text is covered too, and the empty authLog keeps the reason popup closed.
 */
const identityRecord = {
  realname: '张建国',
  sex: 1,
  drivingLicence: IDCARD,
  address: '北京市朝阳区幸福路1号',
  idFrontPhotoUrl: 'http://files/front.jpg',
  idBackPhotoUrl: 'http://files/back.jpg',
  drivingLicencePhotoUrl: 'http://files/dl.jpg',
  faceAuthPhotoUrl: 'http://files/face.jpg',
  idFrontPhoto: 'f/front',
  idBackPhoto: 'f/back',
  drivingLicencePhoto: 'f/dl',
  faceAuthPhoto: 'f/face',
  authLog: '',
};

/**
 * Differs from identityRecord in name, sex, number and address, so an assertion can tell which
 * source filled the form. The sex is given as text here, not as a code.
 */
const front = { name: '李四', sex: '女', id_card: '110105199202021236', address: '天津市和平区1号' };
/**
 * Code 0 is what counts as recognised. data may stay null for a back side, from which no text is
 * taken.
 */
const recognised = (fileUrl: string, data: unknown = null) => ok({ fileUrl, recognizeResult: { code: 0, msg: '', data } });
/**
 * The upload succeeds and names a file, yet the recognition code is 1. A card side is refused on
 * that code; the driving licence is accepted regardless and keeps the fileUrl.
 */
const unreadable = (msg: string) => ok({ fileUrl: 'f/ignored', recognizeResult: { code: 1, msg, data: null } });

/**
 * Form content that passes every check with face mode off. The refusal cases blank one or two of
 * its fields, so the message shows which check answered first.
 */
const filled = {
  idcardFrontUrl: 'blob:front',
  idcardBackUrl: 'blob:back',
  driverLicenseUrl: 'blob:dl',
  idcardFrontFileUrl: 'f/front',
  idcardBackFileUrl: 'f/back',
  driverLicenseFileUrl: 'f/dl',
  name: '张建国',
  sex_show: '男',
  sex: '1',
  idcard: IDCARD,
  address: '北京市朝阳区幸福路1号',
};

/**
 * authStatus 3 is the value for which loading also requests the identity record; a case passes
 * another status to leave that request out. Building the screen does not load it, so a case that
 * skips onLoad starts with an empty form and no requests.
 */
function setup(stored: Record<string, unknown> = { id: 7, authStatus: 3 }) {
  const app = createTestApp();
  for (const [key, value] of Object.entries(stored)) app.platform.storage.set(key, value);
  app.context.nav.openLink('/pages/account/identify');
  const screen = app.buildScreen(createIdentifyScreen);
  return { app, screen, s: screen.state };
}

/**
 * One inner array holds the results reported during one capture, in order. The plug-in can be
 * installed after the screen is built because scan looks it up on each tap.
 */
function withFace(sessions: LiveFaceResult[][] = []) {
  const env = setup();
  const fake = new FakeFaceCapture();
  fake.sessions.push(...sessions);
  env.app.platform.plugins.install(FACE_PLUGIN, fake);
  return { ...env, fake };
}

/**
 * Face pictures do not appear here: they go out as base64 text through a request of their own.
 */
const uploads = (env: ReturnType<typeof setup>) => env.app.platform.http.requestsTo(fullPath(FILE_API_LIST.UPDATE_REGISTER_PHOTO));

/**
 * Both answers are queued before choosePic starts, since it asks the picker first and the server
 * right after. For a picture over the size limit the upload answer simply stays unused.
 */
async function pick(env: ReturnType<typeof setup>, kind: 1 | 2 | 3, envelope: unknown, path = 'blob:x', size = 1000) {
  env.app.platform.http.next(fullPath(FILE_API_LIST.UPDATE_REGISTER_PHOTO), reply(envelope));
  env.app.platform.imagePicker.answer({ kind: 'picked', path, size });
  void env.screen.choosePic(kind);
  await flush();
}

describe('opening', () => {
  it.each([
    ['identity record first', ['record', 'config']],
    ['face mode first', ['config', 'record']],
  ])('fills the form and takes over the audited face photo, %s', async (_case, order) => {
    const { app, screen, s } = setup();
    // Holding both requests lets each order be forced. With the record first, its face photo waits
    // until face mode is known; with the config first, face mode is on before there is a photo.
    // Both must end in the same state.
    const held = { record: app.hold(API_LIST.ACCOUNT.QUERY_DRIVER_INFO), config: app.hold(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME) };
    // The config value is text here and a number in other cases; '1' and 1 both turn face mode on.
    const answers = { record: reply(ok(identityRecord)), config: reply(ok({ name: 'faceMode', value: '1' })) };
    screen.onLoad();
    await flush();
    // The flush within the loop lets the first reply be worked through before the second is
    // released, otherwise the two orders would not really differ.
    for (const name of order as Array<keyof typeof held>) {
      held[name].release(answers[name]);
      await flush();
    }
    expect(app.requestsTo(API_LIST.ACCOUNT.QUERY_DRIVER_INFO)).toEqual([{ driver_id: 7 }]);
    expect(app.requestsTo(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME)).toEqual([{ name: 'faceMode' }]);
    expect(s).toMatchObject({
      faceModeOn: true,
      name: '张建国',
      sex: '1',
      sex_show: '男',
      idcard: IDCARD,
      address: '北京市朝阳区幸福路1号',
      idcardFrontUrl: 'http://files/front.jpg',
      idcardBackUrl: 'http://files/back.jpg',
      driverLicenseUrl: 'http://files/dl.jpg',
      idcardFrontFileUrl: 'f/front',
      idcardBackFileUrl: 'f/back',
      driverLicenseFileUrl: 'f/dl',
      faceUrl: 'http://files/face.jpg',
      faceFileUrl: 'f/face',
      authLogPopupVisible: false,
    });
  });

  it.each([2, null])('leaves face mode off for the value %o and ignores the face photo', async (value) => {
    const { app, screen, s } = setup();
    app.answer(API_LIST.ACCOUNT.QUERY_DRIVER_INFO, ok(identityRecord));
    // With null data the value is undefined and converts to NaN, which differs from 1 just as 2
    // does. The record still fills the name, so only the face photo is held back.
    app.answer(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, ok(value === null ? null : { value }));
    screen.onLoad();
    await flush();
    expect(s).toMatchObject({ faceModeOn: false, faceUrl: '', faceFileUrl: '', name: '张建国' });
  });

  it('keeps a photo picked and a name typed before a late record arrives', async () => {
    const env = setup();
    const record = env.app.hold(API_LIST.ACCOUNT.QUERY_DRIVER_INFO);
    env.app.answer(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, ok({ value: 2 }));
    env.screen.onLoad();
    // Picked while the identity query is still held. The back slot and the name are then no longer
    // empty, so the late record skips them and fills just the front picture, the number and
    // whatever else is blank.
    await pick(env, PhotoKind.BACK, recognised('f/new-back'), 'blob:new-back');
    env.s.name = '王五';
    record.release(reply(ok(identityRecord)));
    await flush();
    expect(env.s).toMatchObject({
      idcardBackUrl: 'blob:new-back',
      idcardBackFileUrl: 'f/new-back',
      name: '王五',
      idcardFrontUrl: 'http://files/front.jpg',
      idcard: IDCARD,
    });
  });

  it('asks only for face mode when the audit did not fail', async () => {
    const { app, screen } = setup({ id: 7, authStatus: 1 });
    app.answer(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, ok({ value: 1 }));
    screen.onLoad();
    await flush();
    // Compares the complete list of paths, so an identity query sent for status 1 would show up as
    // an extra entry.
    expect(app.platform.http.requests.map((request) => request.path)).toEqual([fullPath(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME)]);
  });

  // The const assertion keeps the second column as literal handler names, which lets
  // screen[handler]() be type-checked.
  it.each([
    ['confirm', 'authLogPopupConfirm'],
    ['close', 'authLogPopupClose'],
  ] as const)('shows the failure reason; %s closes it', async (_case, handler) => {
    const { app, screen, s } = setup();
    app.answer(API_LIST.ACCOUNT.QUERY_DRIVER_INFO, ok({ ...identityRecord, authLog: '身份证照片模糊' }));
    app.answer(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, ok({ value: 2 }));
    screen.onLoad();
    await flush();
    expect(s).toMatchObject({ authLog: '身份证照片模糊', authLogPopupVisible: true });
    screen[handler]();
    expect(s.authLogPopupVisible).toBe(false);
  });
});

describe('photo choice', () => {
  // The limit itself is already too much: 4194304 is 4 × 1024 × 1024 and is refused, while one
  // byte less is uploaded and shown.
  it.each([
    [4194304, 0, '图片不能超过4M，请重新上传'],
    [4194303, 1, ''],
  ])('a file of %i bytes makes %i uploads', async (size, count, message) => {
    const env = setup();
    await pick(env, PhotoKind.DRIVER_LICENSE, ok({ fileUrl: 'f/dl' }), 'blob:dl', size);
    expect(uploads(env)).toHaveLength(count);
    expect(env.s.message).toBe(message);
    expect(env.s.driverLicenseUrl).toBe(count === 1 ? 'blob:dl' : '');
  });

  it('uploads the picked file with its kind and takes over the recognised front side, edits included', async () => {
    const env = setup();
    // Unlike the loaded record, which fills only blank fields, a recognised front side replaces
    // text that is already there.
    Object.assign(env.s, { name: '手改的', idcard: '1', address: '手改的' });
    await pick(env, PhotoKind.FRONT, recognised('f/front2', front), 'blob:front2');
    const [upload] = uploads(env);
    // The kind travels as text in the form body: PhotoKind.FRONT is 1 and arrives as '1'.
    expect(upload).toMatchObject({ fileField: 'register_photo', filePath: 'blob:front2', body: { type: '1' } });
    expect(env.app.platform.imagePicker.requests).toEqual([{ sizeType: ['compressed'], sourceType: ['album', 'camera'] }]);
    expect(env.s).toMatchObject({
      idcardFrontUrl: 'blob:front2',
      idcardFrontFileUrl: 'f/front2',
      name: '李四',
      sex_show: '女',
      sex: '2',
      idcard: '110105199202021236',
      address: '天津市和平区1号',
    });
  });

  it('takes an unknown sex over as shown, with no sex code', async () => {
    const env = setup();
    // The picture is still accepted, but a blank sex_show is refused later on submission, so the
    // driver has to pick a front side that yields the sex.
    await pick(env, PhotoKind.FRONT, recognised('f/front', { ...front, sex: '' }));
    expect(env.s).toMatchObject({ sex_show: '', sex: '' });
  });

  it.each([
    ['front', PhotoKind.FRONT],
    ['back', PhotoKind.BACK],
  ] as const)('an unreadable %s side keeps the earlier picture and fields', async (_case, kind) => {
    const env = setup();
    // Starting from a full form shows that a refused recognition leaves picture, file reference
    // and typed text alone, not just the slot's picture.
    Object.assign(env.s, filled);
    await pick(env, kind, unreadable('未识别到身份证'), 'blob:new');
    expect(env.s).toMatchObject({ ...filled, message: '未识别到身份证' });
  });

  it('takes the driving licence without looking at a recognition', async () => {
    const env = setup();
    // The same reply would be refused for a card side. Here its code is not looked at, so no
    // message appears.
    await pick(env, PhotoKind.DRIVER_LICENSE, unreadable('不是身份证'), 'blob:dl');
    expect(uploads(env)[0]?.body).toEqual({ type: '3' });
    expect(env.s).toMatchObject({ driverLicenseUrl: 'blob:dl', driverLicenseFileUrl: 'f/ignored', message: '' });
  });

  it('keeps the slot after a refused upload or a cancelled pick', async () => {
    const env = setup();
    Object.assign(env.s, filled);
    // choosePic itself says nothing when no reply comes back, so this message stems from the API
    // layer. The cancelled pick that follows returns before any upload, hence the count of one,
    // and leaves the message standing.
    await pick(env, PhotoKind.BACK, refused('上传失败'));
    env.app.platform.imagePicker.answer({ kind: 'cancelled' });
    await env.screen.choosePic(PhotoKind.BACK);
    expect(uploads(env)).toHaveLength(1);
    expect(env.s).toMatchObject({ ...filled, message: '上传失败' });
  });
});

describe('face capture', () => {
  it('tells the driver when the phone has no face capture', () => {
    // Plain setup installs no face plug-in, so the lookup in scan comes back empty.
    const { s, screen } = setup();
    screen.scan();
    expect(s.message).toBe('当前设备不支持人脸采集');
  });

  it('captures, compresses and uploads the face as an encoded data address', async () => {
    // The samples contain +, / and =, which the request body must carry as %2B, %2F and %3D. The
    // address kept in the state for display stays unencoded.
    const { app, screen, s, fake } = withFace([[{ code: 1, base64ImageResult: 'cmF3+/=' }]]);
    fake.compressAnswer = { code: 1, result: { base64: 'c21hbGw+/=' } };
    app.answer(API_LIST.ACCOUNT.UPLOAD_FACE_BASE64, ok('f/face-new'));
    screen.scan();
    await flush();
    // Compares the whole options object, so an option changed in the screen has to be changed here
    // as well.
    expect(fake.liveCalls).toEqual([
      {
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
      },
    ]);
    // The raw picture goes into the compression; what comes out, c21hbGw+/=, is the part that is
    // uploaded and shown.
    expect(fake.compressCalls).toEqual([{ base64: 'cmF3+/=', compressSize: 100 }]);
    expect(app.requestsTo(API_LIST.ACCOUNT.UPLOAD_FACE_BASE64)).toEqual([{ faceBase64: 'data%3Aimage%2Fjpg%3Bbase64%2Cc21hbGw%2B%2F%3D' }]);
    expect(s).toMatchObject({ faceUrl: 'data:image/jpg;base64,c21hbGw+/=', faceFileUrl: 'f/face-new' });
  });

  // Compression answers 0 where 1 means success. The codes in the second row match no case of the
  // result handler, and all five arrive within a single capture.
  it.each([
    ['a failed compression', [{ code: 1, base64ImageResult: 'cmF3' }], 0],
    ['other results', [{ code: -1 }, { code: -2 }, { code: -3 }, { code: -4 }, { code: 7 }], 1],
  ])('%s end the capture silently', async (_case, session, compressAnswer) => {
    const { app, screen, s, fake } = withFace([session]);
    fake.compressAnswer = { code: compressAnswer };
    screen.scan();
    await flush();
    expect(app.platform.http.requests).toEqual([]);
    expect(app.platform.ui.modals).toEqual([]);
    expect(s).toMatchObject({ faceUrl: '', message: '' });
  });

  // Confirming starts a second capture in both rows. never decides the wording and whether the app
  // settings are opened before it.
  it.each([
    [true, '您拒绝了一些权限，可能导致该服务无法正常使用，请前往设置！', '前往设置', 1, 2],
    [false, '您拒绝了一些权限，可能导致该服务无法正常使用，请授予！', '确认', 0, 2],
  ])('a refused permission (never %s) asks with "%s"', async (never, content, confirmText, settingsOpened, captures) => {
    const { app, screen, fake } = withFace([[{ code: -5, never }]]);
    screen.scan();
    await flush();
    const [modal] = app.platform.ui.modals;
    expect(modal).toMatchObject({ title: '权限受限', content, confirmText, cancelText: '取消', showCancel: true });
    // The flow waits on the modal until it is answered; the flush after it lets the settings step
    // and the new capture run.
    modal.answer(true);
    await flush();
    expect(app.platform.device.settingsOpened).toBe(settingsOpened);
    expect(fake.liveCalls).toHaveLength(captures);
  });

  it.each([true, false])('cancelling the permission modal (never %s) does nothing', async (never) => {
    const { app, screen, fake } = withFace([[{ code: -5, never }]]);
    screen.scan();
    await flush();
    app.platform.ui.modals[0].answer(false);
    await flush();
    expect(app.platform.device.settingsOpened).toBe(0);
    // The one call is the original capture; declining must not start another.
    expect(fake.liveCalls).toHaveLength(1);
  });

  it('blocks touches while the plug-in starts up', () => {
    // Both results arrive during scan itself, so the loading events can be read without a flush:
    // 100001 shows the mask and 100002 takes it away.
    const { app, screen } = withFace([[{ code: 100001 }, { code: 100002 }]]);
    screen.scan();
    expect(app.platform.ui.loadingEvents).toEqual([{ shown: true, title: '初始化SDK...', mask: true }, { shown: false }]);
  });
});

describe('submission', () => {
  // Several rows blank a later field as well, which fixes the order of the checks: without licence
  // and name, the licence is reported; without face and name, the face. The number of wrong layout
  // has 18 digits, so length alone is not enough to pass.
  it.each([
    ['no front picture', { idcardFrontUrl: '' }, false, '请上传身份证正面'],
    ['no back picture', { idcardBackUrl: '' }, false, '请上传身份证背面'],
    ['no driving licence', { driverLicenseUrl: '', name: '' }, false, '请上传驾驶证照片'],
    ['no face in face mode', { name: '' }, true, '请采集人脸照片'],
    ['no name', { name: '', sex_show: '' }, false, '请输入姓名'],
    ['no sex', { sex_show: '', idcard: '' }, false, '请识别性别'],
    ['an empty number', { idcard: '' }, false, '请输入正确的身份证号'],
    ['a recognised number of wrong layout', { idcard: '110105210001011234', address: '' }, false, '请输入正确的身份证号'],
    ['no address', { address: '' }, false, '请输入住址'],
  ])('refuses %s', async (_case, change, faceModeOn, message) => {
    const { app, screen, s } = setup();
    // change is applied last, so its blanks win over the full form.
    Object.assign(s, filled, { faceModeOn }, change);
    await screen.identify();
    expect(s).toMatchObject({ ...filled, ...change, message });
    expect(app.platform.http.requests).toEqual([]);
  });

  it.each([
    ['off', false, {}],
    ['on', true, { face_auth_photo: 'f/face' }],
  ])('with face mode %s submits, stores the name and lands on the personal centre', async (_case, faceModeOn, face) => {
    const { app, screen, s } = setup();
    // A face is present in both rows, so the row with face mode off shows that its reference is
    // left out of the body even though the state holds one.
    Object.assign(s, filled, { faceModeOn, faceUrl: 'data:image/jpg;base64,eA==', faceFileUrl: 'f/face' });
    app.answer(API_LIST.ACCOUNT.UPDATE_DRIVER_IDENTIFY, ok());
    await screen.identify();
    expect(app.requestsTo(API_LIST.ACCOUNT.UPDATE_DRIVER_IDENTIFY)).toEqual([
      {
        driver_id: 7,
        id_front_photo: 'f/front',
        id_back_photo: 'f/back',
        driving_licence_photo: 'f/dl',
        realname: '张建国',
        sex: '1',
        driving_licence: IDCARD,
        address: '北京市朝阳区幸福路1号',
        ...face,
      },
    ]);
    expect(app.platform.storage.get('realname')).toBe('张建国');
    expect(app.context.nav.current.route.path).toBe('/pages/setting/menu');
    expect(app.platform.ui.toasts).toEqual(['提交成功']);
  });

  it('stays with everything kept after a refusal', async () => {
    const { app, screen, s } = setup();
    Object.assign(s, filled);
    app.answer(API_LIST.ACCOUNT.UPDATE_DRIVER_IDENTIFY, refused('身份证号已被使用'));
    void screen.identify();
    await flush();
    expect(s).toMatchObject({ ...filled, message: '身份证号已被使用' });
    // A key that was never written reads as '', so this shows that the refused name was not
    // stored.
    expect(app.platform.storage.get('realname')).toBe('');
    expect(app.context.nav.current.route.path).toBe('/pages/account/identify');
    expect(app.platform.ui.toasts).toEqual([]);
  });
});
