/*
 * Exercises the truck endpoints through a running harness, from the phone's calls to the review
 * desk's, and checks the replies against seeded drivers and trucks. Driver 10001 starts with four
 * trucks in different review states and driver 10002 with none, so the same calls can show both
 * ownership and refusal. Most changes are confirmed by querying the list again rather than by
 * trusting the reply of the save. Each test gets its own harness, and the expected counts and
 * statuses depend on starting from the seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { demoPhoto } from '../testing/photos';
import { DRIVER_API } from '../http/apiPaths';

const QUERY_TRUCKS = `${DRIVER_API}/queryTrucks`;
const SAVE_TRUCK = `${DRIVER_API}/saveTruck`;
const BY_PLATE = `${DRIVER_API}/queryTruckByPlateNumber`;
const BY_ID = `${DRIVER_API}/queryTruckById`;

type Truck = Record<string, unknown>;

let h: Harness;
// A new harness per test keeps saves, deletions and reviews from leaking. The deletion test, for
// example, expects exactly three trucks left, which an extra 豫D24680 from an earlier save would
// break.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

const trucksOf = async (driverId: number) => (await h.get<Truck[]>(QUERY_TRUCKS, { driver_id: driverId })).data;
/**
 * The cast hides a missing plate: find then gives undefined, and the failure shows up in the
 * caller's matcher or property access.
 */
const rowOf = async (plate: string) => (await trucksOf(10001)).find((truck) => truck.plateNumber === plate) as Truck;

/**
 * A save that passes as it stands, so each refusal case can change one thing and know what caused
 * the reply. It mixes decimal texts with a plain number because both forms are accepted, and
 * leaves the towing mass empty, which is allowed while the gross mass is given.
 */
const NEW_TRUCK = {
  driver_id: 10001,
  plate_number: '豫D24680',
  truck_type: 'H02',
  length: '9.6',
  total_weight: '18',
  full_load_weight: '',
  curb_weight: '7.5',
  load_weight: 10.5,
};

describe('queryTrucks', () => {
  it("lists the driver's trucks with their list row ids apart from the truck ids, the default marked", async () => {
    const trucks = await trucksOf(10001);
    expect(
      trucks.map(({ truckId, plateNumber, isDefault, authStatus, driverTruckStatus }) => ({ truckId, plateNumber, isDefault, authStatus, driverTruckStatus })),
    ).toEqual([
      { truckId: 20001, plateNumber: '豫A12345', isDefault: 1, authStatus: 2, driverTruckStatus: 2 },
      { truckId: 20002, plateNumber: '豫A67890', isDefault: 0, authStatus: 2, driverTruckStatus: 3 },
      { truckId: 20003, plateNumber: '豫B24680', isDefault: 0, authStatus: 1, driverTruckStatus: 1 },
      { truckId: 20004, plateNumber: '豫C13579', isDefault: 0, authStatus: 3, driverTruckStatus: 1 },
    ]);
    // The row id and the truck id are different keys. Deleting and choosing the default take the
    // row id, while the query by id and the photo uploads take the truck id, so mixing them up
    // must not happen to work.
    expect(trucks.map((truck) => truck.id)).not.toContain(20001);
    expect(trucks[3]).toMatchObject({ truckTypeName: '自卸货车', authLog: expect.stringContaining('行驶证照片不清晰') });
    expect(trucks[0].drivingLicensePhotoUrl).toBe('http://127.0.0.1:8080/demo-photos/truck-licence-demo-truck-1.jpg');
    // Fetching the picture shows that the address in the list leads to something the server really
    // serves.
    expect((await h.fetch('/demo-photos/truck-licence-demo-truck-1.jpg')).statusCode).toBe(200);
  });

  it('gives a driver without trucks an empty list, and refuses an unknown driver', async () => {
    expect(await trucksOf(10002)).toEqual([]);
    expect((await h.get(QUERY_TRUCKS, { driver_id: 99999 })).code).not.toBe('0');
  });
});

describe('one truck', () => {
  it("finds the driver's own truck by plate, and answers an empty text for a plate he has not", async () => {
    expect((await h.get<Truck>(BY_PLATE, { driver_id: 10001, plate_number: '豫A67890' })).data).toMatchObject({ truckId: 20002, length: '9.6' });
    // Looking up a plate the driver does not have is an ordinary answer with empty data, unlike
    // the lookup by id below, which is refused with a message.
    expect((await h.get(BY_PLATE, { driver_id: 10002, plate_number: '豫A67890' })).data).toBe('');
  });

  it('finds a truck by its id only for its own driver', async () => {
    expect((await h.get<Truck>(BY_ID, { driver_id: 10001, truck_id: 20001 })).data).toMatchObject({
      plateNumber: '豫A12345',
      driverTruckPhotoUrl: 'http://127.0.0.1:8080/demo-photos/driver-truck-demo-truck-1.jpg',
    });
    expect((await h.get(BY_ID, { driver_id: 10002, truck_id: 20001 })).msg).toBe('车辆不存在');
  });
});

describe('saveTruck', () => {
  it('adds a new plate under review and answers its truck id; the first truck of a driver is his default', async () => {
    const saved = await h.post<number>(SAVE_TRUCK, NEW_TRUCK);
    expect(saved.code).toBe('0');
    // The masses come back as numbers although two were sent as text, and the empty towing mass is
    // kept as 0.
    expect(await rowOf('豫D24680')).toMatchObject({
      truckId: saved.data,
      authStatus: 1,
      isDefault: 0,
      truckType: 'H02',
      totalWeight: 18,
      fullLoadWeight: 0,
      curbWeight: 7.5,
      loadWeight: 10.5,
      driverTruckStatus: 1,
    });
    // Driver 10002 has no trucks in the seed, so this save is his first and becomes the default;
    // the truck saved above for 10001 did not, as he already had one.
    const first = await h.post<number>(SAVE_TRUCK, { ...NEW_TRUCK, driver_id: 10002, plate_number: '豫E11111' });
    expect((await trucksOf(10002))[0]).toMatchObject({ truckId: first.data, isDefault: 1 });
  });

  it('updates a known plate of the driver and puts it back under review without its old reason', async () => {
    const saved = await h.post<number>(SAVE_TRUCK, { ...NEW_TRUCK, plate_number: '豫C13579', truck_type: 'H07', length: '8.2' });
    // The known plate keeps its truck id 20004, so the save is an update; the list still holds
    // four trucks afterwards. The seeded licence photo also stays, because the save carries no
    // picture.
    expect(saved.data).toBe(20004);
    expect(await rowOf('豫C13579')).toMatchObject({
      authStatus: 1,
      authLog: '',
      totalWeight: 18,
      drivingLicensePhotoUrl: expect.stringContaining('demo-truck-4'),
    });
    expect(await trucksOf(10001)).toHaveLength(4);
  });

  // The plate cases fail on the pattern: after the province and the office letter, 豫A1234 leaves
  // four characters and 豫A1234567 leaves seven, where five or six are needed. The mass of -2 is
  // sent as a number and so reaches the range check, whereas "18吨" is not a decimal text and fails
  // earlier as a format error.
  it.each([
    ['a plate another driver registered', { driver_id: 10002, plate_number: '豫A12345' }, '该车牌号已被其他司机登记，如有疑问请联系客服'],
    ['a plate without province', { plate_number: 'AA12345' }, '车牌号格式不正确'],
    ['a plate with a digit after the province', { plate_number: '豫112345' }, '车牌号格式不正确'],
    ['a plate too short', { plate_number: '豫A1234' }, '车牌号格式不正确'],
    ['a plate too long', { plate_number: '豫A1234567' }, '车牌号格式不正确'],
    ['neither gross nor towing mass', { total_weight: '', full_load_weight: null }, '请输入车辆总质量或准牵引总质量'],
    ['no curb mass', { curb_weight: '' }, '请输入整备质量'],
    ['a curb mass of 0', { curb_weight: 0 }, '整备质量必须大于0吨'],
    ['a negative rated load', { load_weight: -2 }, '核定载质量必须大于0吨'],
    ['a gross mass over 100 t', { total_weight: '100.5' }, '车辆总质量不得超过100吨'],
    ['a mass that is no number', { total_weight: '18吨' }, '参数格式错误：total_weight'],
    ['a type code of another form', { truck_type: 'truck' }, '参数格式错误：truck_type'],
  ])('refuses %s', async (_case, change, msg) => {
    const reply = await h.post(SAVE_TRUCK, { ...NEW_TRUCK, ...change });
    expect([reply.code, reply.msg]).toEqual([expect.not.stringMatching(/^0$/), msg]);
  });

  // These texts have the right form and fail on the range alone. "0.0" is not the code "0" for an
  // unlisted length, so it is read as 0 metres and falls below the minimum of 1.
  it.each([
    ['a length of 0.0 m', { length: '0.0' }, '车辆长度须在1至30米之间'],
    ['a length of 0.5 m', { length: '0.5' }, '车辆长度须在1至30米之间'],
    ['a length over 30 m', { length: '30.5' }, '车辆长度须在1至30米之间'],
  ])('refuses %s', async (_case, change, msg) => {
    expect((await h.post(SAVE_TRUCK, { ...NEW_TRUCK, ...change })).msg).toBe(msg);
  });

  // "0" passes as a code without a range check, "4.2" as metres, and the number 13 shows that a
  // numeric length is accepted and comes back as the text "13".
  it.each(['0', '4.2', 13])("takes the length %j of the phone's list", async (length) => {
    expect((await h.post(SAVE_TRUCK, { ...NEW_TRUCK, length })).code).toBe('0');
    expect((await rowOf('豫D24680')).length).toBe(String(length));
  });

  it('takes an 8-character new-energy plate and a type code not in the app list', async () => {
    // After 豫A come the six characters D12345, the longer of the two ordinary plate lengths. H11
    // fits the required letter and two digits, so it is saved, with an empty type name.
    expect((await h.post(SAVE_TRUCK, { ...NEW_TRUCK, plate_number: '豫AD12345', truck_type: 'H11' })).code).toBe('0');
    expect(await rowOf('豫AD12345')).toMatchObject({ truckType: 'H11', truckTypeName: '' });
  });
});

describe('delete and default', () => {
  it("deletes one of the driver's own trucks by its row id, with its agreements; the default moves nowhere", async () => {
    const row = await rowOf('豫A12345');
    // The attempt by the other driver comes first, while the row still exists, so the refusal can
    // only be about ownership. The same message after the deletion below means the row is gone.
    expect((await h.post(`${DRIVER_API}/deleteTruck`, { driver_id: 10002, truck_id: row.id })).msg).toBe('车辆不存在');
    expect((await h.post(`${DRIVER_API}/deleteTruck`, { driver_id: 10001, truck_id: row.id })).code).toBe('0');
    const left = await trucksOf(10001);
    expect(left.map((truck) => [truck.plateNumber, truck.isDefault])).toEqual([
      ['豫A67890', 0],
      ['豫B24680', 0],
      ['豫C13579', 0],
    ]);
    // Agreements are counted by truck id 20001, although the deletion was asked for by row id.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM truck_contracts WHERE truck_id = 20001').get()).toEqual({ n: 0 });
    expect((await h.post(`${DRIVER_API}/deleteTruck`, { driver_id: 10001, truck_id: row.id })).msg).toBe('车辆不存在');
  });

  it('keeps one default truck per driver', async () => {
    const row = await rowOf('豫B24680');
    expect((await h.post(`${DRIVER_API}/updateDefaultTruck`, { driver_id: 10001, truck_id: row.id })).code).toBe('0');
    // 豫A12345 was the default in the seed, so finding a single marked plate proves that the old
    // mark was cleared as well as the new one set.
    expect((await trucksOf(10001)).filter((truck) => truck.isDefault === 1).map((truck) => truck.plateNumber)).toEqual(['豫B24680']);
    // 20001 is a truck id of this very driver, and it is refused because a row id is expected
    // here.
    expect((await h.post(`${DRIVER_API}/updateDefaultTruck`, { driver_id: 10001, truck_id: 20001 })).msg).toBe('车辆不存在');
  });
});

describe('truck photos', () => {
  const JPEG = demoPhoto('truck-licence-demo-truck-5.jpg');
  const upload = (path: string, field: string, fields: Record<string, string>) =>
    h.upload(`${DRIVER_API}/${path}`, { field, name: 'photo.jpg', data: JPEG }, fields);

  it.each([
    ['updateTruckLicensePhoto', 'truck_license_photo', 'drivingLicensePhotoUrl'],
    ['updateTruckOptCertPhoto', 'truck_opt_cert_photo', 'optCertPhotoUrl'],
  ])('%s keeps the document photo and serves it back', async (path, field, recordField) => {
    expect((await upload(path, field, { driver_id: '10001', truck_id: '20003' })).code).toBe('0');
    const address = String((await h.get<Truck>(BY_ID, { driver_id: 10001, truck_id: 20003 })).data[recordField]);
    // The stored name is 32 hex digits with the picture's extension, not the uploaded "photo.jpg".
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f]{32}\.jpg$/);
    // Comparing the raw bytes shows that the picture is kept unaltered.
    expect((await h.fetch(new URL(address).pathname)).rawPayload.equals(JPEG)).toBe(true);
  });

  it('puts a driver-with-truck photo on file, and takes another only when staff ask for it', async () => {
    // Truck 20003 starts with photo status 1, so the first upload is accepted and moves it to 2,
    // which blocks the second. The staff request sets 3, and the third upload passes.
    const fields = { driver_id: '10001', truck_id: '20003' };
    expect((await upload('updateDriverTruckPhoto', 'driver_truck_photo', fields)).code).toBe('0');
    expect(await rowOf('豫B24680')).toMatchObject({ driverTruckStatus: 2, driverTruckPhotoUrl: expect.stringContaining('/uploads/') });
    expect((await upload('updateDriverTruckPhoto', 'driver_truck_photo', fields)).msg).toBe('人车证已上传，无需重复上传');
    expect((await h.fetch('/sandbox/trucks/20003/driver-truck-photo/again', 'POST')).json()).toMatchObject({ driver_truck_status: 3 });
    expect((await upload('updateDriverTruckPhoto', 'driver_truck_photo', fields)).code).toBe('0');
  });

  // The driver is resolved before the truck id is read, so the second case needs a valid driver to
  // reach the missing truck_id message.
  it.each([
    ["another driver's truck", { driver_id: '10002', truck_id: '20003' }, '车辆不存在'],
    ['no truck', { driver_id: '10001' }, '缺少参数：truck_id'],
  ])('refuses a photo for %s', async (_case, fields, msg) => {
    expect((await upload('updateTruckLicensePhoto', 'truck_license_photo', fields)).msg).toBe(msg);
  });
});

describe('truck review desk', () => {
  it("lists a driver's trucks, and approves or fails a truck with its reason", async () => {
    const listed = (await h.fetch('/sandbox/drivers/13800000001/trucks')).json() as Truck[];
    expect(listed.map((truck) => truck.truck_id)).toEqual([20001, 20002, 20003, 20004]);
    await h.fetch('/sandbox/trucks/20003/audit', 'POST', { auth_status: 3, auth_log: '道路运输证已过期' });
    expect(await rowOf('豫B24680')).toMatchObject({ authStatus: 3, authLog: '道路运输证已过期' });
    // This approval sends no reason, and the one left by the failed review must disappear with it.
    await h.fetch('/sandbox/trucks/20003/audit', 'POST', { auth_status: 2 });
    expect(await rowOf('豫B24680')).toMatchObject({ authStatus: 2, authLog: '' });
  });

  // The desk's refusals are checked by HTTP status: 400 for a review that cannot be accepted, 404
  // for a truck that does not exist.
  it.each([
    ['a failed review without reason', '/sandbox/trucks/20003/audit', { auth_status: 3 }, 400],
    ['an unknown state', '/sandbox/trucks/20003/audit', { auth_status: 4 }, 400],
    ['an unknown truck', '/sandbox/trucks/99999/audit', { auth_status: 2 }, 404],
  ])('refuses %s', async (_case, url, body, status) => {
    expect((await h.fetch(url, 'POST', body)).statusCode).toBe(status);
  });
});
