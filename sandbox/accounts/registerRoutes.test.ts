/*
 * Checks the account state query and the registration over HTTP, with a new harness for each test.
 * A registration that succeeds needs three things prepared: uploaded card photos, a verification
 * of the card at the e-signature service and an SMS code for the phone. The tests leave out or
 * spoil one of these, or repeat a step, to pin the order of the checks and what a refusal leaves
 * untouched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { demoPhoto, uploadCardPhotos } from '../testing/photos';
import { DRIVER_API } from '../http/apiPaths';

const F = '/oms/external/wechat/fadada';

const WANG = { realname: '王志强', sex: '1', driving_licence: '410105199005143516', address: '河南省郑州市金水区花园路66号' };
/**
 * This card already belongs to driver 10002 under 13800000002, while the card above belongs to no
 * account.
 */
const LI = { realname: '李卫东', sex: '1', driving_licence: '410304198807162639', address: '河南省洛阳市瀍河回族区中州东路128号' };
const NEW_PHONE = '13800000009';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

const accountState = (phone: string, idcard: string) => h.get(`${DRIVER_API}/getAccountState`, { mobile_phone: phone, idcard });
const sendCode = (phone: string, code: string) => h.post(`${DRIVER_API}/sendRegisterSmsCode`, { mobile_phone: phone, validate_code: code });
const verifyAtEsign = (idCardNo: string) => h.fetch('/sandbox/esign/verified', 'POST', { id_card_no: idCardNo, verified: true });

/**
 * Uploads fresh photos on each call, then posts the form. The code is fixed at 246810, so a test
 * must send that one first; state_code 1 gives no consent to move a card. The extra fields are
 * spread last and so override any of the others.
 */
async function register(person: typeof WANG, marker: string, extra: Record<string, unknown> = {}) {
  const photos = await uploadCardPhotos(h, marker);
  return h.post<Record<string, unknown>>(`${DRIVER_API}/register`, {
    ...photos,
    ...person,
    mobile_phone: NEW_PHONE,
    state_code: 1,
    validate_code: '246810',
    ...extra,
  });
}

describe('account state', () => {
  // The two answers are found separately: the phone's own account decides state 5 before the card
  // is considered, while oriPhone names the card holder's phone in every state. Hence state 5
  // comes once with an empty oriPhone and once with the phone itself.
  it.each([
    ['an unknown card and phone', NEW_PHONE, WANG.driving_licence, { stateCode: 1, oriPhone: '' }],
    ['a card bound to another phone', NEW_PHONE, LI.driving_licence, { stateCode: 3, oriPhone: '13800000002' }],
    ['a phone with an account', '13800000001', WANG.driving_licence, { stateCode: 5, oriPhone: '' }],
    ['a phone with an account and its own card', '13800000002', LI.driving_licence, { stateCode: 5, oriPhone: '13800000002' }],
  ])('answers %s', async (_case, phone, idcard, data) => {
    expect((await accountState(phone, idcard)).data).toEqual(data);
  });

  it('forgets a logged-off account', async () => {
    await h.post(`${DRIVER_API}/updateDriverLogoff`, { driver_id: 10002 });
    expect((await accountState(NEW_PHONE, LI.driving_licence)).data).toEqual({ stateCode: 1, oriPhone: '' });
  });

  it('refuses a card number whose check digit is wrong', async () => {
    // The number differs from the valid one above only in its last digit, 7 for 6, so nothing but
    // the check digit can refuse it.
    expect((await accountState(NEW_PHONE, '410105199005143517')).msg).toBe('请输入正确的身份证号');
  });
});

describe('registration', () => {
  it('sends the code also to a phone that has an account', async () => {
    expect((await sendCode('13800000001', '135790')).data).toBe(0);
    expect(h.printed).toEqual(['[sms] 13800000001: 135790']);
  });

  it('waits for the e-signature verification, then creates the account once', async () => {
    await sendCode(NEW_PHONE, '246810');
    // The verification is checked before useCode, so this refusal leaves the code unused and the
    // second call below succeeds without another SMS.
    expect((await register(WANG, 'demo-id-1')).msg).toBe('请先完成人脸认证');
    await verifyAtEsign(WANG.driving_licence);
    const answer = await register(WANG, 'demo-id-1');
    expect(answer).toMatchObject({ code: '0' });
    // The whole record is compared, so a field added to the login record fails here. The values 1
    // for has_pwd and authStatus are those a new row is inserted with.
    expect(answer.data).toEqual({
      id: expect.any(Number),
      has_pwd: 1,
      authStatus: 1,
      drivingLicence: WANG.driving_licence,
      username: NEW_PHONE,
      realname: '王志强',
      mobilePhone: NEW_PHONE,
      headPhotoUrl: '',
      isPartyMember: 0,
      openid: '',
    });
    // The code is used up by now, but the check for an existing account comes earlier and decides
    // the message.
    expect((await register(WANG, 'demo-id-1')).msg).toBe('账号已存在，请直接登录');
  });

  // Only the first case gets as far as the code; the others are refused for a field of the
  // submission. An address of one blank counts as empty.
  it.each([
    ['another code', { validate_code: '000000' }, '验证码错误或已过期'],
    ['a picture we do not hold', { id_front_photo: `/uploads/${'f'.repeat(32)}.jpg` }, '图片不存在，请重新上传'],
    ['a demo photo never uploaded', { id_front_photo: '/demo-photos/idcard-front-demo-id-1.jpg' }, '图片不存在，请重新上传'],
    ['an empty back side', { id_back_photo: '' }, '请上传身份证背面'],
    ['an empty address', { address: ' ' }, '请输入住址'],
  ])('refuses %s', async (_case, extra, msg) => {
    // Verification and code are both in place, so the overridden field alone can cause the
    // refusal.
    await verifyAtEsign(WANG.driving_licence);
    await sendCode(NEW_PHONE, '246810');
    expect((await register(WANG, 'demo-id-1', extra)).msg).toBe(msg);
  });

  it('refuses a picture a driver uploaded', async () => {
    const receipt = { field: 'sign_photo', name: 'receipt.jpg', data: demoPhoto('receipt-demo.jpg') };
    // This picture is stored for driver 10001, whereas registration takes only pictures that name
    // no driver. It does exist, yet the answer is the one for a missing picture.
    const { data: theirs } = await h.upload<string>(`${DRIVER_API}/updateSignPhoto`, receipt, { driver_id: '10001' });
    await verifyAtEsign(WANG.driving_licence);
    await sendCode(NEW_PHONE, '246810');
    expect((await register(WANG, 'demo-id-1', { driving_licence_photo: theirs })).msg).toBe('图片不存在，请重新上传');
  });

  it('moves a card bound to another phone only with state 3, keeping the account', async () => {
    await verifyAtEsign(LI.driving_licence);
    await sendCode(NEW_PHONE, '246810');
    expect((await register(LI, 'demo-id-2')).msg).toBe('该身份证已绑定其他手机号，请确认更换手机号后再注册');
    // The refusal above came before the code was used, so the same code serves again. State 3 is
    // the driver's consent to the move.
    const answer = await register(LI, 'demo-id-2', { state_code: 3 });
    // The id stays 10002. The user name changes too, because it was equal to the old phone.
    expect(answer.data).toMatchObject({ id: 10002, username: NEW_PHONE, mobilePhone: NEW_PHONE, authStatus: 1 });
    // The old phone has no account any more, and this card never had one, so the pair counts as
    // new.
    expect((await accountState('13800000002', WANG.driving_licence)).data).toEqual({ stateCode: 1, oriPhone: '' });
  });

  it('takes the verification of the person as the service reports it', async () => {
    // No verifyAtEsign call is made in this test: the service itself reports status 3 for this
    // number, and the registration below goes through on that.
    expect((await h.post(`${F}/getPersonInfoByIdCardNo`, { id_card_no: '410702199211031842' })).data).toEqual({ status: 3 });
    await sendCode(NEW_PHONE, '246810');
    // In an identity card number the 17th digit is odd for men and even for women; here it is 4,
    // so the last check expects sex 2.
    const person = { realname: '陈秀兰', sex: '', driving_licence: '410702199211031842', address: '河南省新乡市红旗区人民路25号' };
    const answer = await register(person, 'demo-id-3');
    expect(answer.data).toMatchObject({ realname: '陈秀兰', has_pwd: 1 });
    // The sex left empty by the card reader is taken from the number.
    expect((await h.get(`${DRIVER_API}/queryDriverInfo`, { driver_id: answer.data.id })).data).toMatchObject({ sex: 2, authLog: '' });
  });
});
