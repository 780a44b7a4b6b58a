/*
 * Drives the registration screen in a test app with prepared API answers, from opening it to the
 * stored login. The helpers build on each other: setup opens the screen, ready fills the form and
 * sends a code, and toFacePopup goes on to the face step with a person not yet verified. The tests
 * then call the screen's handlers and check its state, the requests sent, the storage and the
 * current page. Prepared answers must be in place before the handler that needs them is called.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST, FILE_API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { PhotoKind } from '../identityPhotos';
import { createRegisterScreen } from './register';

/**
 * Must pass checkIdcard, because the filled form is expected to reach the state query. The refusal
 * table uses the same number with its last digit cut off, 17 characters instead of 18.
 */
const IDCARD = '110105199001011234';
const PHONE = '13800000001';

const photos = {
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
 * has_pwd decides what follows a registration: 1 brings the offer to set a password, 2 goes
 * straight to the menu.
 */
const record = (has_pwd: number) => ({
  id: 9,
  has_pwd,
  authStatus: 1,
  drivingLicence: IDCARD,
  username: PHONE,
  realname: '张建国',
  mobilePhone: PHONE,
  headPhotoUrl: '',
  isPartyMember: 0,
});

/**
 * Status 3 counts as verified, while the tests use 1 for a person who still has to pass the face
 * step.
 */
const person = (status: number) => ok({ status });

function setup(query: { phone?: string } = {}) {
  const app = createTestApp();
  app.context.nav.openLink('/pages/account/register');
  const screen = app.buildScreen(createRegisterScreen);
  screen.onLoad({ phone: query.phone ?? '' });
  return { app, screen, s: screen.state };
}

/** A filled form with a code sent for the phone, ready for the state query. */
async function ready() {
  const env = setup();
  Object.assign(env.s, photos, { phone: PHONE });
  env.app.answerOnce(API_LIST.ACCOUNT.SEND_REGISTER_SMS_CODE, ok());
  await env.screen.sendRegisterCode();
  // The code is made inside the screen's sender, so the test reads it back from the request
  // instead of choosing it.
  const code = String(env.app.requestsTo(API_LIST.ACCOUNT.SEND_REGISTER_SMS_CODE)[0]?.validate_code);
  // Set only after sending, as a driver would type it; the code has to equal the one remembered
  // with the phone.
  Object.assign(env.s, { registerVerifyCode: code, privacyChecked: true });
  return { ...env, code };
}

/**
 * State 1 leads to the person query, and status 1 is not verified, so getAccountState ends with
 * the face popup open instead of a registration. That person answer is given for one request only;
 * later queries need their own.
 */
async function toFacePopup() {
  const env = await ready();
  env.app.answer(API_LIST.ACCOUNT.GET_ACCOUNT_STATE, ok({ stateCode: 1, oriPhone: '' }));
  env.app.answerOnce(API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO, person(1));
  await env.screen.getAccountState();
  return env;
}

describe('opening and photos', () => {
  it.each([
    [{ phone: PHONE }, PHONE],
    [{}, ''],
  ])('with the query %o fills the phone with "%s" and sends nothing', (query, phone) => {
    const { app, s } = setup(query);
    expect(s).toMatchObject({ phone, currentPhoneAndCode: {}, currnetCode: 0, facePopup_show: false, fadadaFaceOk: false });
    expect(app.platform.http.requests).toEqual([]);
  });

  it('uses the shared photo choice with its 4M limit', async () => {
    const { app, screen, s } = setup();
    // 4194304 is 4 × 1024 × 1024, so a picture of exactly 4M is already refused.
    app.platform.imagePicker.answer({ kind: 'picked', path: 'blob:x', size: 4194304 });
    await screen.choosePic(PhotoKind.BACK);
    expect(s.message).toBe('图片不能超过4M，请重新上传');
    app.answer(FILE_API_LIST.UPDATE_REGISTER_PHOTO, ok({ fileUrl: 'f/back', recognizeResult: { code: 0, msg: '' } }));
    app.platform.imagePicker.answer({ kind: 'picked', path: 'blob:x', size: 1000 });
    await screen.choosePic(PhotoKind.BACK);
    // A single upload in the list also proves that the oversized picture was never sent.
    // PhotoKind.BACK travels as type '2'.
    expect(app.platform.http.requestsTo(fullPath(FILE_API_LIST.UPDATE_REGISTER_PHOTO)).map((upload) => upload.body)).toEqual([{ type: '2' }]);
    expect(s).toMatchObject({ idcardBackUrl: 'blob:x', idcardBackFileUrl: 'f/back' });
  });
});

describe('send code', () => {
  it('refuses a wrong phone number', async () => {
    // Ten digits, one short of a full mobile number.
    const { app, screen, s } = setup({ phone: '1380000000' });
    await screen.sendRegisterCode();
    expect(s.message).toBe('请输入正确的手机号');
    expect(app.platform.http.requests).toEqual([]);
  });

  it('remembers the sent code and counts down', async () => {
    const { app, s, code } = await ready();
    expect(code).toMatch(/^\d{6}$/);
    expect(app.requestsTo(API_LIST.ACCOUNT.SEND_REGISTER_SMS_CODE)).toEqual([{ mobile_phone: PHONE, validate_code: code }]);
    expect(s).toMatchObject({ currentPhoneAndCode: { phone: PHONE, code }, sendVerifyCode_enabled: false, buttonText: '60s后重新发送' });
    // The button starts at 60s, so moving the clock by 60000 ms ends the countdown and brings the
    // first label back.
    app.platform.clock.advance(60000);
    expect(s).toMatchObject({ sendVerifyCode_enabled: true, buttonText: '发送验证码' });
  });

  it('remembers nothing after a refusal', async () => {
    const { app, screen, s } = setup({ phone: PHONE });
    app.answer(API_LIST.ACCOUNT.SEND_REGISTER_SMS_CODE, refused('发送过于频繁'));
    void screen.sendRegisterCode();
    await flush();
    // With nothing remembered and the button still enabled, the driver can try again at once
    // instead of waiting out a countdown.
    expect(s).toMatchObject({ message: '发送过于频繁', currentPhoneAndCode: {}, sendVerifyCode_enabled: true });
  });
});

describe('state query', () => {
  // Many rows break two fields at once to pin the order of the checks. With the back picture and
  // the name both missing, for example, the picture must be reported, as it is checked first.
  // Reordering checkMessage makes such rows fail.
  it.each([
    ['no front picture', { idcardFrontUrl: '' }, '请上传身份证正面'],
    ['no back picture', { idcardBackUrl: '', name: '' }, '请上传身份证背面'],
    ['no driving licence', { driverLicenseUrl: '', name: '' }, '请上传驾驶证照片'],
    ['no name', { name: '', idcard: '' }, '请输入姓名'],
    ['a wrong number', { idcard: '11010519900101123', address: '' }, '请输入正确的身份证号'],
    ['no address', { address: '', phone: '' }, '请输入住址'],
    ['no phone', { phone: '', registerVerifyCode: '' }, '手机号不能为空'],
    ['no code', { registerVerifyCode: '', privacyChecked: false }, '验证码不能为空'],
    ['another code', { registerVerifyCode: 'x' }, '手机号与验证码不匹配'],
    ['a phone changed after sending', { phone: '13900000001', privacyChecked: false }, '手机号与验证码不匹配'],
    ['no privacy tick', { privacyChecked: false }, '请阅读并勾选《隐私政策》'],
  ])('refuses %s', async (_case, change, message) => {
    const { app, screen, s } = await ready();
    Object.assign(s, change);
    await screen.getAccountState();
    // The change is spread after the photos so that its emptied fields win; the refusal must leave
    // the form exactly as it was.
    expect(s).toMatchObject({ ...photos, ...change, message });
    expect(app.requestsTo(API_LIST.ACCOUNT.GET_ACCOUNT_STATE)).toEqual([]);
  });

  // The remembered pair is still empty here, so '123456' is compared with undefined and the
  // mismatch is reported even though the form is otherwise complete.
  it('reports a mismatch when no code was ever sent', async () => {
    const { screen, s } = setup();
    Object.assign(s, photos, { phone: PHONE, registerVerifyCode: '123456', privacyChecked: true });
    await screen.getAccountState();
    expect(s.message).toBe('手机号与验证码不匹配');
  });

  // The row with '4' covers a code arriving as text, which has to act like the number 4. Codes 0
  // and 6 have no branch of their own and end in the administrator message.
  it.each([
    [1, 'the face step', '', false],
    [2, 'the face step', '', false],
    [4, 'the face step', '', false],
    ['4', 'the face step', '', false],
    [3, 'the change-phone popup', '', true],
    [5, 'a message', '账号已存在，请直接登录', false],
    [0, 'a message', '账号异常，请联系管理员', false],
    [6, 'a message', '账号异常，请联系管理员', false],
  ])('state %o leads to %s', async (stateCode, _reaction, message, changePhone) => {
    const { app, screen, s } = await ready();
    app.answer(API_LIST.ACCOUNT.GET_ACCOUNT_STATE, ok({ stateCode, oriPhone: '13912345678' }));
    // Status 1 keeps the face step at its popup; a verified person would be registered straight
    // away and the popup would stay closed.
    app.answer(API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO, person(1));
    await screen.getAccountState();
    await flush();
    expect(app.requestsTo(API_LIST.ACCOUNT.GET_ACCOUNT_STATE)).toEqual([{ mobile_phone: PHONE, idcard: IDCARD }]);
    // A row without a message and without the change-phone popup is a face step. State 3 has no
    // message either, but its changePhone of true makes this false, so no person query is expected
    // before the driver confirms.
    const faceStep = message === '' && !changePhone;
    expect(app.requestsTo(API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO)).toEqual(faceStep ? [{ id_card_no: IDCARD }] : []);
    expect(s).toMatchObject({ currnetCode: Number(stateCode), message, changePhonePopupVisible: changePhone, facePopupVisible: faceStep });
  });

  it('asks before moving the identity card to the new phone', async () => {
    const { app, screen, s } = await ready();
    app.answer(API_LIST.ACCOUNT.GET_ACCOUNT_STATE, ok({ stateCode: 3, oriPhone: '13912345678' }));
    await screen.getAccountState();
    // Only the first three and last four digits of the old number are shown: 13912345678 becomes
    // 139****5678.
    expect(s.currnetHidePhoneStr).toBe('您的身份证已绑定手机号139****5678，继续审核将更换为新手机号，是否继续？');
    screen.changePhonePopupClose();
    expect(s.changePhonePopupVisible).toBe(false);
    // Closing the popup is a refusal: the face step, which starts with this query, must not begin.
    expect(app.requestsTo(API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO)).toEqual([]);
  });

  it('keeps everything after a refused state query', async () => {
    const { app, screen, s, code } = await ready();
    app.answer(API_LIST.ACCOUNT.GET_ACCOUNT_STATE, refused('服务繁忙'));
    void screen.getAccountState();
    await flush();
    expect(s).toMatchObject({ ...photos, phone: PHONE, registerVerifyCode: code, privacyChecked: true, message: '服务繁忙' });
  });
});

describe('face step and registration', () => {
  // State 1 reaches the face step on its own, while state 3 stops at the popup until it is
  // confirmed. Both then find status 3 and register without further input, each sending its own
  // state_code.
  it.each([
    ['straight after the state query', 1, false],
    ['after confirming the change-phone popup', 3, true],
  ])('a verified person registers %s, without the face popup', async (_case, stateCode, confirm) => {
    const { app, screen, s, code } = await ready();
    app.answer(API_LIST.ACCOUNT.GET_ACCOUNT_STATE, ok({ stateCode, oriPhone: '13912345678' }));
    app.answer(API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO, person(3));
    app.answer(API_LIST.ACCOUNT.REGISTER, ok(record(2)));
    await screen.getAccountState();
    if (confirm) await screen.changePhonePopupConfirm();
    // The photos go out as the uploaded file addresses, not as the local blob: previews.
    expect(app.requestsTo(API_LIST.ACCOUNT.REGISTER)).toEqual([
      {
        id_front_photo: 'f/front',
        id_back_photo: 'f/back',
        driving_licence_photo: 'f/dl',
        realname: '张建国',
        sex: '1',
        driving_licence: IDCARD,
        mobile_phone: PHONE,
        address: '北京市朝阳区幸福路1号',
        state_code: stateCode,
        validate_code: code,
      },
    ]);
    expect(s).toMatchObject({ changePhonePopupVisible: false, facePopupVisible: false, facePopup_show: false });
    expect(app.platform.storage.get('id')).toBe(9);
    expect(app.context.nav.current.route.path).toBe('/pages/setting/menu');
    // The platform's toast is checked rather than the state's message, because the screen has been
    // left for the menu by then.
    expect(app.platform.ui.toasts).toEqual(['账号注册成功']);
  });

  it('opens the face verification pages for the typed name and number', async () => {
    const { app, screen } = await toFacePopup();
    app.answer(API_LIST.EXTERNAL.GET_PERSON_VERIFY_FACE_URL, ok('https://esign.test/face?id=1'));
    await screen.naviToFace();
    expect(app.requestsTo(API_LIST.EXTERNAL.GET_PERSON_VERIFY_FACE_URL)).toEqual([{ name: '张建国', id_card_no: IDCARD, is_mini_program: 0, verified_way: 9 }]);
    expect(app.context.nav.current.route.path).toBe('/pages/agreement/fadada-identify');
    // The address has its own ? and =, so it is percent-encoded to travel as one parameter; the
    // parsed query below gives it back whole.
    expect(app.context.nav.current.url).toBe('/pages/agreement/fadada-identify?url=https%3A%2F%2Fesign.test%2Fface%3Fid%3D1');
    expect(app.context.nav.current.query).toEqual({ url: 'https://esign.test/face?id=1' });
  });

  // The popup stays open in both rows and only fadadaFaceOk tells the two forms apart. Coming back
  // verified does not register by itself.
  it.each([
    ['without success keeps the first form', 1, false],
    ['after success shows the finished form', 3, true],
  ])('coming back %s', async (_case, status, verified) => {
    const { app, screen, s } = await toFacePopup();
    app.answerOnce(API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO, person(status));
    await screen.onShow();
    expect(s).toMatchObject({ facePopupVisible: true, facePopup_show: true, fadadaFaceOk: verified });
  });

  // Closing the popup hides it but leaves facePopup_show true, and that flag makes onShow ask.
  // Three queries are expected: one from reaching the popup and one from each of the first two
  // returns. The second return finds status 3, so the last one asks nothing.
  it('asks again on every return until verified, also after a tap outside, and then no more', async () => {
    const { app, screen, s } = await toFacePopup();
    screen.facePopupClose();
    expect(s).toMatchObject({ facePopupVisible: false, facePopup_show: true });
    app.answerOnce(API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO, person(1));
    await screen.onShow();
    app.answerOnce(API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO, person(3));
    await screen.onShow();
    await screen.onShow();
    expect(app.requestsTo(API_LIST.EXTERNAL.GET_PERSON_INFO_BY_ID_CARD_NO)).toHaveLength(3);
    expect(s.fadadaFaceOk).toBe(true);
  });

  it('asks nothing on show before the face step', async () => {
    const { app, screen } = setup();
    await screen.onShow();
    expect(app.platform.http.requests).toEqual([]);
  });

  // The success text is in the state's message here, since the screen stays open beneath the
  // popup. Confirming goes to the password page without closing the popup, so it is still there on
  // the way back. Closing it then switches to the menu with no pages left to go back to.
  it('offers a password after registration; confirm leaves the popup beneath, close lands on the menu', async () => {
    const { app, screen, s } = await toFacePopup();
    app.answer(API_LIST.ACCOUNT.REGISTER, ok(record(1)));
    await screen.register();
    expect(s).toMatchObject({ facePopupVisible: false, facePopup_show: false, setPwdPopupVisible: true, message: '账号注册成功' });
    screen.setPwdPopupConfirm();
    expect(app.context.nav.current.route.path).toBe('/pages/account/change-pwd');
    expect(s.setPwdPopupVisible).toBe(true);
    app.context.nav.navigateBack();
    screen.setPwdPopupClose();
    expect(app.context.nav.current.route.path).toBe('/pages/setting/menu');
    expect(app.context.nav.depth).toBe(0);
  });

  // A refusal must undo nothing: the popup, its flag and the photos stay, so the driver can
  // register again from the same place.
  it('keeps the face popup open after a refused registration', async () => {
    const { app, screen, s } = await toFacePopup();
    app.answer(API_LIST.ACCOUNT.REGISTER, refused('验证码已过期'));
    void screen.register();
    await flush();
    expect(s).toMatchObject({ facePopupVisible: true, facePopup_show: true, message: '验证码已过期', ...photos });
    expect(app.platform.storage.get('isLogin')).toBe('');
  });
});

describe('a registration under way', () => {
  it('is sent once, and logs in when answered after the driver left the screen', async () => {
    const app = createTestApp();
    const screen = app.openScreen('/pages/account/register', createRegisterScreen);
    // The state is set by hand, skipping the SMS and state queries, because register itself sends
    // whatever the state holds.
    Object.assign(screen.state, photos, { phone: PHONE, registerVerifyCode: '123456', currnetCode: 1 });
    // Holding the answer keeps the request open, so the second call and the step back both happen
    // while it is under way.
    const held = app.hold(API_LIST.ACCOUNT.REGISTER);
    void screen.register();
    void screen.register();
    await flush();
    // singleFlight lets the second call pass without a second request, so a double tap can't
    // register twice.
    expect(app.requestsTo(API_LIST.ACCOUNT.REGISTER)).toHaveLength(1);
    app.context.nav.navigateBack(1);
    held.release(reply(ok(record(2))));
    await flush();
    // The record is stored although the screen has gone. With has_pwd 2 the code would go on to
    // the menu, yet the driver must stay on the page he went back to.
    expect([app.platform.storage.get('isLogin'), app.platform.storage.get('id')]).toEqual([true, 9]);
    expect(app.context.nav.current.route.path).toBe('/pages/setting/main');
  });
});
