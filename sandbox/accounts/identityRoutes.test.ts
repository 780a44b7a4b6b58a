/*
 * Exercises the identity routes over the harness: status map, agreements, identity record, face
 * photo and resubmission. Most tests lean on two seeded drivers: 10001, who is approved and has a
 * verified truck but no submission, and 10002, whose submission was refused. Staff routes under
 * /sandbox change the state, and the driver routes are then asked whether they follow. The
 * resubmission tests start from a request that would be accepted and alter one part, so a refusal
 * can be tied to that part.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { demoPhoto, uploadCardPhotos } from '../testing/photos';
import { DRIVER_API } from '../http/apiPaths';

const CONTRACTS = '/oms/external/wechat/fadada/driverCooperateTruckContract/getList';
/**
 * Stored paths are expected back with this in front, so it has to match the origin the server
 * works out for harness requests.
 */
const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Each of these three is a set of request fields ready to be spread into a post. Despite its name,
 * driving_licence carries the identity-card number. LI is the card of driver 10002, ZHANG that of
 * 10001, and WANG belongs to a person without an account.
 */
const LI = { realname: '李卫东', sex: '1', driving_licence: '410304198807162639', address: '河南省洛阳市瀍河回族区中州东路128号' };
const WANG = { realname: '王志强', sex: '1', driving_licence: '410105199005143516', address: '河南省郑州市金水区花园路66号' };
const ZHANG = { realname: '张建国', sex: '1', driving_licence: '410102198503127515', address: '河南省郑州市金水区经三路18号' };

let h: Harness;
// Tests change driver 10002 freely, by audit, resubmission or config, and later ones expect his
// seeded refusal again, so each needs a harness of its own.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

const driverInfo = (driverId: number) => h.get<Record<string, unknown>>(`${DRIVER_API}/queryDriverInfo`, { driver_id: driverId });
/**
 * Every call uploads new card photos that name no driver, then submits for 10002. The extra fields
 * are spread last, so a test can replace any picture or value, even driver_id.
 */
const identify = async (extra: Record<string, unknown> = {}) =>
  h.post(`${DRIVER_API}/updateDriverIdentify`, { driver_id: 10002, ...(await uploadCardPhotos(h, 'demo-id-2')), ...LI, ...extra });

describe('status map', () => {
  it.each([
    [10001, { status: 2, fadada_status: 3, hasVerifiedTruck: 1 }],
    [10002, { status: 3, fadada_status: 0, hasVerifiedTruck: 0 }],
  ])('answers for driver %s', async (driverId, data) => {
    expect((await h.get(`${DRIVER_API}/getAuthStatusMap`, { driver_id: driverId })).data).toEqual(data);
  });

  it('follows the audit desk', async () => {
    const audit = await h.fetch('/sandbox/drivers/13800000002/audit', 'POST', { auth_status: 2 });
    expect(audit.json()).toEqual({ id: 10002, auth_status: 2, auth_log: '' });
    expect((await h.get(`${DRIVER_API}/getAuthStatusMap`, { driver_id: 10002 })).data).toMatchObject({ status: 2 });
    // Approval also has to empty the refusal reason, which the seeded driver starts with.
    expect((await driverInfo(10002)).data.authLog).toBe('');
  });
});

describe('truck cooperation agreements', () => {
  it('lists the seeded agreements, one in each signing state', async () => {
    // The states differ in what exists besides the status: the one with status 1 has neither
    // contract number nor file, and the one with status 4 has a number but no file.
    expect((await h.post(CONTRACTS, { driver_id: 10001 })).data).toEqual([
      {
        id: 1,
        truck_id: 20001,
        plate_number: '豫A12345',
        status: 3,
        contract_id: 'LYDHT00000001',
        receiver_type: 1,
        driver_file_name: 'LYDHT00000001_driver.pdf',
      },
      { id: 2, truck_id: 20002, plate_number: '豫A67890', status: 1, contract_id: '', receiver_type: 1, driver_file_name: '' },
      {
        id: 3,
        truck_id: 20003,
        plate_number: '豫B24680',
        status: 2,
        contract_id: 'LYDHT00000003',
        receiver_type: 1,
        driver_file_name: 'LYDHT00000003_driver.pdf',
      },
      { id: 4, truck_id: 20004, plate_number: '豫C13579', status: 4, contract_id: 'LYDHT00000004', receiver_type: 1, driver_file_name: '' },
    ]);
    // A driver without agreements gets an empty list, not a refusal.
    expect((await h.post(CONTRACTS, { driver_id: 10002 })).data).toEqual([]);
  });

  it('follows agreements added and removed by staff', async () => {
    const added = await h.fetch('/sandbox/contracts', 'POST', { driver_id: 10002, status: 4, plate_number: '豫C24680' });
    expect(added.json()).toMatchObject({ plate_number: '豫C24680', status: 4, contract_id: expect.stringMatching(/^LYDHT/), driver_file_name: '' });
    expect((await h.post(CONTRACTS, { driver_id: 10002 })).data).toHaveLength(1);
    // The status map looks for a truck with auth_status 2, not for agreements, so this holds only
    // if adding an agreement also leaves the driver with a verified truck.
    expect((await h.get(`${DRIVER_API}/getAuthStatusMap`, { driver_id: 10002 })).data).toMatchObject({ hasVerifiedTruck: 1 });
    // The path names the driver, not an agreement, and the reply counts the agreements removed.
    expect((await h.fetch('/sandbox/contracts/10002', 'DELETE')).json()).toEqual({ removed: 1 });
    expect((await h.post(CONTRACTS, { driver_id: 10002 })).data).toEqual([]);
  });

  // An unknown driver is told apart from bad input: 99999 gives 404, the others 400. Status 5 lies
  // outside the states 1 to 4 seen in the seeded list.
  it.each([
    [{ driver_id: 10002, status: 1 }, 400],
    [{ driver_id: 10001, status: 5 }, 400],
    [{ driver_id: 99999, status: 1 }, 404],
  ])('staff cannot add %j', async (payload, status) => {
    expect((await h.fetch('/sandbox/contracts', 'POST', payload)).statusCode).toBe(status);
  });
});

describe('driver identity record', () => {
  it('answers the refused submission with its pictures and reason', async () => {
    // Compared in full with toEqual, so an added or renamed field fails here. The missing face
    // photo must stay an empty string in faceAuthPhotoUrl too, not become the bare origin.
    expect((await driverInfo(10002)).data).toEqual({
      realname: '李卫东',
      sex: 1,
      drivingLicence: '410304198807162639',
      address: '河南省洛阳市瀍河回族区中州东路128号',
      idFrontPhotoUrl: `${ORIGIN}/demo-photos/idcard-front-blurry.jpg`,
      idBackPhotoUrl: `${ORIGIN}/demo-photos/idcard-back-blurry.jpg`,
      drivingLicencePhotoUrl: `${ORIGIN}/demo-photos/driver-licence-demo-id-2.jpg`,
      faceAuthPhotoUrl: '',
      idFrontPhoto: '/demo-photos/idcard-front-blurry.jpg',
      idBackPhoto: '/demo-photos/idcard-back-blurry.jpg',
      drivingLicencePhoto: '/demo-photos/driver-licence-demo-id-2.jpg',
      faceAuthPhoto: '',
      authLog: '身份证照片模糊，请重新上传清晰的身份证正反面照片',
    });
  });

  it('answers the account name and number for a driver without submission', async () => {
    // With no submission the values come from the account. Sex is worked out from the number: its
    // 17th digit is 1, which is odd, so 1.
    expect((await driverInfo(10001)).data).toMatchObject({ realname: '张建国', sex: 1, drivingLicence: '410102198503127515', idFrontPhoto: '' });
  });
});

describe('face photo', () => {
  // The route undoes percent escapes before it looks at the data address, so the address is
  // escaped here as a whole.
  const send = (address: string) => h.post<string>(`${DRIVER_API}/updateFaceBase64`, { faceBase64: encodeURIComponent(address) });

  it('keeps the picture of the data address', async () => {
    const face = demoPhoto('idcard-front-demo-id-1.jpg');
    const answer = await send(`data:image/jpg;base64,${face.toString('base64')}`);
    expect(answer.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    // The reference in the reply can be fetched as it is and must give back the same bytes.
    expect((await h.fetch(answer.data)).rawPayload.equals(face)).toBe(true);
  });

  // The two cases fail at different steps. The first is a well-formed data address and is refused
  // only when its content turns out not to be a picture; the second never matches the data address
  // pattern.
  it.each([
    ['text in the data address', `data:image/jpg;base64,${Buffer.from('hello').toString('base64')}`, '请上传图片文件'],
    ['no data address', 'hello', '人脸照片格式错误'],
  ])('refuses %s', async (_case, address, msg) => {
    expect((await send(address)).msg).toBe(msg);
  });
});

describe('identity resubmission', () => {
  it('files the submission and puts the driver under review', async () => {
    expect(await identify()).toMatchObject({ code: '0', data: null });
    const record = (await driverInfo(10002)).data;
    // The new upload path shows that the record now comes from the new row and no longer from the
    // seeded demo pictures.
    expect(record).toMatchObject({ realname: '李卫东', authLog: '', idFrontPhoto: expect.stringMatching(/^\/uploads\//) });
    expect((await h.get(`${DRIVER_API}/getAuthStatusMap`, { driver_id: 10002 })).data).toMatchObject({ status: 1 });
  });

  // The seeded pictures are demo paths, so they are accepted only because an earlier submission of
  // this driver names them. The demo photo in the cases below, which he never submitted, is
  // refused.
  it('takes the pictures of the refused submission back', async () => {
    const { idFrontPhoto, idBackPhoto, drivingLicencePhoto } = (await driverInfo(10002)).data;
    const answer = await identify({ id_front_photo: idFrontPhoto, id_back_photo: idBackPhoto, driving_licence_photo: drivingLicencePhoto });
    expect(answer.code).toBe('0');
  });

  // The number in the third case is valid and belongs to 10001, so it passes the check digit and
  // is stopped only by the search for another holder.
  it.each([
    ['a picture we do not hold', { driving_licence_photo: 'http://elsewhere.example/licence.jpg' }, '图片不存在，请重新上传'],
    ['a demo photo of no submission of his', { id_front_photo: '/demo-photos/idcard-front-demo-id-1.jpg' }, '图片不存在，请重新上传'],
    ['the card of another driver', { driving_licence: '410102198503127515' }, '该身份证已绑定其他账号'],
    ['an empty name', { realname: '' }, '请输入姓名'],
    ['sex 3', { sex: '3' }, '参数格式错误：sex'],
  ])('refuses %s', async (_case, extra, msg) => {
    expect((await identify(extra)).msg).toBe(msg);
  });

  it('refuses a picture another driver uploaded', async () => {
    // This upload names driver 10001, so it is neither 10002's own nor one that belongs to nobody.
    const { data: theirs } = await h.upload<string>(
      `${DRIVER_API}/updateSignPhoto`,
      { field: 'sign_photo', name: 'receipt.jpg', data: demoPhoto('receipt-demo.jpg') },
      { driver_id: '10001' },
    );
    expect((await identify({ id_front_photo: theirs })).msg).toBe('图片不存在，请重新上传');
  });

  // The table holds functions because the harness does not exist yet when the cases are listed;
  // each runs inside its test and returns the pictures it used up.
  it.each<[string, () => Promise<Record<string, string>>]>([
    [
      'a registration',
      async () => {
        await h.post(`${DRIVER_API}/sendRegisterSmsCode`, { mobile_phone: '13800000009', validate_code: '246810' });
        // Marks the person as verified with the signing service, so that the registration goes
        // through without a face photo.
        await h.fetch('/sandbox/esign/verified', 'POST', { id_card_no: WANG.driving_licence, verified: true });
        const photos = await uploadCardPhotos(h, 'demo-id-1');
        expect((await h.post(`${DRIVER_API}/register`, { ...photos, ...WANG, mobile_phone: '13800000009', state_code: 1, validate_code: '246810' })).code).toBe(
          '0',
        );
        return photos;
      },
    ],
    [
      'the identity of another driver',
      async () => {
        const photos = await uploadCardPhotos(h, 'demo-id-2');
        // 10001 submits under his own number; with LI's number he would be refused as the card of
        // another account, and the pictures would not be taken.
        expect((await h.post(`${DRIVER_API}/updateDriverIdentify`, { driver_id: 10001, ...photos, ...ZHANG })).code).toBe('0');
        return photos;
      },
    ],
  ])('refuses pictures sent before login that %s took first', async (_case, takenBy) => {
    const photos = await takenBy();
    // Each taken picture is tried alone among fresh ones, so none can hide behind the refusal of
    // another. The call after the loop shows that fresh pictures still pass.
    for (const [field, reference] of Object.entries(photos)) expect((await identify({ [field]: reference })).msg).toBe('图片不存在，请重新上传');
    expect((await identify()).code).toBe('0');
  });

  it('asks for the face photo in face mode and keeps it', async () => {
    // The setting is compared as text, hence '1' and not the number.
    await h.fetch('/sandbox/config', 'POST', { name: 'faceMode', value: '1' });
    expect((await identify()).msg).toBe('请采集人脸照片');
    const face = demoPhoto('idcard-front-demo-id-2.jpg').toString('base64');
    const { data: reference } = await h.post<string>(`${DRIVER_API}/updateFaceBase64`, { faceBase64: encodeURIComponent(`data:image/jpg;base64,${face}`) });
    expect((await identify({ face_auth_photo: reference })).code).toBe('0');
    expect((await driverInfo(10002)).data).toMatchObject({ faceAuthPhoto: reference, faceAuthPhotoUrl: ORIGIN + reference });
  });
});
