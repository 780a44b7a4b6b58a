/*
 * Exercises the waybill endpoints through a harness started anew for each test, checking both the
 * reply texts and the state left behind. A typical test finds a seeded task in a list by its order
 * number, turns it into request fields with `ids` and posts one step after another. Where the seed
 * has no fitting waybill, the staff endpoints under `/sandbox` create one in the wanted state. The
 * database is written directly only to add a truck under review and to fill the position table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DECIMAL_FORMS, takenWith } from '../testing/decimalForms';
import { startHarness, type Harness } from '../testing/harness';
import { demoPhoto } from '../testing/photos';
import { NO_MOMENT, PAST_THE_SECOND_MS, pickerText, THIRTY_DAY_EDGE } from '../testing/thirtyDays';
import { addTruck, TruckAuth } from '../trucks/trucks';
import { LOCATIONS_KEPT } from './taskExternalRoutes';
import { requireDecimal } from './taskRoutes';
import type { TaskDetailRecord, TaskRecord } from './waybills';
import { DRIVER_API } from '../http/apiPaths';

const E = '/oms/external/wechat';
const DRIVER = 10001;
const OTHER = 10002;
/**
 * The two waybill sources. A waybill is found only together with its own source, so requests carry
 * both.
 */
const NOCAR = 1;
const TOGETHER = 2;

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

/**
 * A payload makes it a POST, none a GET. Staff replies are judged by HTTP status and bare JSON,
 * whereas the driver endpoints are judged by the `code`, `msg` and `data` of their reply.
 */
const staff = async (url: string, payload?: Record<string, unknown>) => {
  const response = await h.server.inject({ method: payload ? 'POST' : 'GET', url, payload, headers: { host: '127.0.0.1:8080' } });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
};
/**
 * The page size is fixed at 8, so `waiting` and `accepted` see only the first eight tasks. That
 * covers the seed's three and two, but a test that adds many must ask for further pages.
 */
const page = (path: string, driverId = DRIVER, pageNo = 1) => h.get<TaskRecord[]>(`${DRIVER_API}/${path}`, { driver_id: driverId, page: pageNo, page_size: 8 });
const waiting = async () => (await page('queryWaitingTasks')).data;
const accepted = async () => (await page('queryTasks')).data;
/**
 * The cast hides a miss: an order that is not in the list gives undefined, which the refusal test
 * relies on.
 */
const byOrder = (list: TaskRecord[], orderNo: string) => list.find((task) => task.orderNo === orderNo) as TaskRecord;
/**
 * Spread this first and override afterwards. `{ ...ids(task), driver_id: OTHER }` asks as the
 * other driver, while the reverse order would silently ask as DRIVER again.
 */
const ids = (task: TaskRecord) => ({ driver_id: DRIVER, waybill_id: task.id, source: task.taskSource });
const counts = async (driverId = DRIVER) => (await h.get(`${DRIVER_API}/getTaskCount`, { driver_id: driverId })).data;
/**
 * Formats the harness clock, not the real one, in local time and whole seconds. A positive offset
 * lies in the future.
 */
const timeText = (offsetMs = 0) => {
  const d = new Date(h.now() + offsetMs);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * Uploads a demo picture for the given driver and returns the stored path, which receipts later
 * refer to. The uploader matters, since a picture of one driver is refused on another's waybill.
 */
const uploadReceipt = async (driverId = DRIVER) =>
  (
    await h.upload<string>(
      `${DRIVER_API}/updateSignPhoto`,
      { field: 'sign_photo', name: 'receipt.jpg', data: demoPhoto('idcard-front-demo-id-1.jpg') },
      { driver_id: String(driverId) },
    )
  ).data;

describe('the seeded road', () => {
  it('offers three waiting and two accepted waybills of both sources, and counts them', async () => {
    expect(await counts()).toEqual({ waitingCount: 3, acceptedCount: 2 });
    // Zeroes for the other driver show that the counts are kept per driver.
    expect(await counts(OTHER)).toEqual({ waitingCount: 0, acceptedCount: 0 });
    expect(new Set((await waiting()).map((task) => task.taskSource))).toEqual(new Set([NOCAR, TOGETHER]));
    // The first entry is expected to be the newest, so this also pins the order of the list.
    const [newest] = await waiting();
    expect(newest).toMatchObject({ orderNo: 'YD202412190003', totalVolume: 0, charge: 5120, taskStatus: 0, carrierBranchId: 1058 });
    const list = await accepted();
    expect(byOrder(list, 'YD202412150004')).toMatchObject({
      taskSource: NOCAR,
      taskStatus: 1,
      contractFlag: 1,
      contractStatus: 0,
      isCancel: 1,
      plateNumber: '豫A12345',
      driverName: '张建国',
      carrierBranchId: 1055,
      startAreaCode: '410802',
      startAreaName: '河南省 焦作市 解放区',
    });
    expect(byOrder(list, 'YD202412160005')).toMatchObject({ taskSource: TOGETHER, taskStatus: 2, contractFlag: 0 });
  });

  it('pages by page and page_size, ending with an empty page', async () => {
    // Ten more on top of the seeded three make 13: a page of 8, a page of 5, then an empty one.
    await staff('/sandbox/waybills', { driver_id: DRIVER, state: 'waiting', count: 10 });
    expect((await page('queryWaitingTasks', DRIVER, 1)).data).toHaveLength(8);
    expect((await page('queryWaitingTasks', DRIVER, 2)).data).toHaveLength(5);
    expect((await page('queryWaitingTasks', DRIVER, 3)).data).toEqual([]);
  });

  it('details a waybill with its payment lines, for its own driver only', async () => {
    const task = byOrder(await waiting(), 'YD202412180001');
    const detail = (await h.get<TaskDetailRecord>(`${DRIVER_API}/queryTaskDetail`, ids(task))).data;
    expect(detail).toMatchObject({ sendNo: 'YD202412180001', shipperAddress: '建设西路187号钢材市场', totalCharge: 4875, receiptImages: '' });
    // The `money` amounts make up the total charge, 1500 + 3375 = 4875. The `freight` amounts add
    // up to 5010 and do not.
    expect(detail.waybillPayments).toEqual([
      { money: 1500, freight: 1500, paymentWayName: '现付', statusName: '未支付' },
      { money: 3375, freight: 3510, paymentWayName: '回付', statusName: '未支付' },
    ]);
    // Before departure the field is absent altogether, not empty or null.
    expect(detail).not.toHaveProperty('departTime');
    // A wrong driver and a wrong source get the same text as a waybill that does not exist.
    expect((await h.get(`${DRIVER_API}/queryTaskDetail`, { ...ids(task), driver_id: OTHER })).msg).toBe('运单不存在');
    expect((await h.get(`${DRIVER_API}/queryTaskDetail`, { ...ids(task), source: TOGETHER })).msg).toBe('运单不存在');
  });
});

describe('accepting and refusing', () => {
  it("accepts once with one of the driver's approved trucks", async () => {
    const task = byOrder(await waiting(), 'YD202412180002');
    expect((await h.post(`${DRIVER_API}/saveAcceptTask`, { ...ids(task), truck_id: 99999 })).msg).toBe('请选择您自己的车辆');
    // Written straight to the table, because the test needs a fixed id and a truck still under
    // review. The refused attempts leave the waybill waiting, so the same task serves until truck
    // 20002 takes it.
    addTruck(h.db, DRIVER, { id: 20009, plate_number: '豫A11111', auth_status: TruckAuth.REVIEWING }, h.now());
    expect((await h.post(`${DRIVER_API}/saveAcceptTask`, { ...ids(task), truck_id: 20009 })).msg).toBe('车辆豫A11111未通过审核，不能接单');
    expect((await h.post(`${DRIVER_API}/saveAcceptTask`, { ...ids(task), truck_id: 20002 })).code).toBe('0');
    expect((await h.post(`${DRIVER_API}/saveAcceptTask`, { ...ids(task), truck_id: 20002 })).msg).toBe('该运单已接单');
    expect(byOrder(await accepted(), 'YD202412180002')).toMatchObject({ plateNumber: '豫A67890', taskStatus: 1 });
    // One waybill moved from waiting to accepted: 3 and 2 became 2 and 3. The repeated acceptance
    // changed nothing.
    expect(await counts()).toEqual({ waitingCount: 2, acceptedCount: 3 });
  });

  it('asks for a face check where the waybill demands one of an unverified driver', async () => {
    const created = (await staff('/sandbox/waybills', { driver_id: DRIVER, state: 'waiting', face_force_flag: 1 })).body;
    // Only the two fields that `ids` reads are filled in; the cast covers the rest of the record.
    const task = { id: created.id as number, taskSource: NOCAR } as TaskRecord;
    expect((await h.get(`${DRIVER_API}/getFaceForceFlag`, { driver_id: DRIVER, send_id: task.id, source: NOCAR })).data).toEqual({ face_force_flag: 1 });
    // Set to unverified explicitly, so the test does not depend on the seeded state. The same
    // request is then sent again after the switch, which leaves verification as the only
    // difference between refusal and success.
    await staff('/sandbox/esign/verified', { id_card_no: '410102198503127515', verified: false });
    expect((await h.post(`${DRIVER_API}/saveAcceptTask`, { ...ids(task), truck_id: 20001 })).msg).toBe('请先完成人脸认证再接单');
    await staff('/sandbox/esign/verified', { id_card_no: '410102198503127515', verified: true });
    expect((await h.post(`${DRIVER_API}/saveAcceptTask`, { ...ids(task), truck_id: 20001 })).code).toBe('0');
  });

  it('refuses a waiting waybill once, and it leaves the list', async () => {
    const task = byOrder(await waiting(), 'YD202412180001');
    expect((await h.post(`${DRIVER_API}/refuseTask`, ids(task))).code).toBe('0');
    // The second refusal gets its own message, so the waybill is still found although the waiting
    // list no longer shows it.
    expect((await h.post(`${DRIVER_API}/refuseTask`, ids(task))).msg).toBe('该运单已拒绝');
    expect(byOrder(await waiting(), 'YD202412180001')).toBeUndefined();
  });
});

describe('agreement, departure and cancellation', () => {
  it('departs only after the carriage agreement is signed on its page', async () => {
    const task = byOrder(await accepted(), 'YD202412150004');
    // A function, because the same departure is tried three times: before signing, after it, and
    // once more when already departed.
    const depart = () => h.post(`${DRIVER_API}/confirmGoods`, { ...ids(task), get_goods_time: timeText(), is_sdk2: 1 });
    expect((await depart()).msg).toBe('请先签署承运协议');
    // 3 and '2' are the only values the endpoint accepts for these two fields; others are refused
    // before the waybill's state is looked at.
    const contract = { driver_id: DRIVER, send_id: task.id, source: NOCAR, sign_verify_way: 3, open_environment: '2' };
    const address = new URL((await h.post<string>(`${E}/getWaybillContract`, contract)).data);
    // The signing page lives under `localhost`, unlike the receipt pictures, whose addresses use
    // 127.0.0.1.
    expect(address.origin + address.pathname).toBe('http://localhost:8080/esign/waybill-contract');
    const page = await h.fetch(address.pathname + address.search);
    expect([page.statusCode, page.body.includes('YD202412150004'), page.body.includes('签署协议')]).toEqual([200, true, true]);
    const token = address.searchParams.get('token') as string;
    expect((await h.fetch('/esign/waybill-contract/sign', 'POST', `token=${token}`)).body).toContain('签署成功');
    // A token signs once; using it again is forbidden.
    expect((await h.fetch('/esign/waybill-contract/sign', 'POST', `token=${token}`)).statusCode).toBe(403);
    expect(byOrder(await accepted(), 'YD202412150004').contractStatus).toBe(1);
    // With the agreement signed, no further page is issued, though the waybill has not departed
    // yet.
    expect((await h.post(`${E}/getWaybillContract`, contract)).msg).toBe('承运协议已签署');
    expect((await depart()).code).toBe('0');
    expect((await depart()).msg).toBe('该运单已发车');
    const detail = (await h.get<TaskDetailRecord>(`${DRIVER_API}/queryTaskDetail`, ids(task))).data;
    // Equal to the second only while the harness clock stands still between the departure and this
    // line.
    expect(detail.departTime).toBe(timeText());
  });

  // The times are functions because this table is built before `beforeEach` has set `h`; calling
  // `timeText` directly here would fail. The first row lies one second beyond 30 days.
  it.each([
    ['a time beyond 30 days', () => timeText(30 * 24 * 3600 * 1000 + 1000), '发车时间不能超出当前时间前后30天'],
    ['a time of another form', () => '2024/12/23 10:00', '发车时间格式错误'],
    ['a date that does not exist', () => '2024-02-30 10:00:00', '发车时间格式错误'],
  ])('refuses departure at %s', async (_case, time, msg) => {
    const created = (await staff('/sandbox/waybills', { driver_id: DRIVER, state: 'accepted' })).body;
    expect(
      (await h.post(`${DRIVER_API}/confirmGoods`, { driver_id: DRIVER, waybill_id: created.id, source: NOCAR, get_goods_time: time(), is_sdk2: 1 })).msg,
    ).toBe(msg);
  });

  // `second` is read before the clock moves on, so the offset counts from the earlier moment while
  // the server judges by the later one. Reading it after `advance` would shift the edge being
  // tested.
  it.each(THIRTY_DAY_EDGE)('draws the line of departure where the phone does: %s (%i ms), taken %s', async (_what, offset, taken) => {
    const second = h.now();
    h.advance(PAST_THE_SECOND_MS);
    const created = (await staff('/sandbox/waybills', { driver_id: DRIVER, state: 'accepted' })).body;
    const reply = await h.post(`${DRIVER_API}/confirmGoods`, {
      driver_id: DRIVER,
      waybill_id: created.id,
      source: NOCAR,
      get_goods_time: pickerText(second + offset),
      is_sdk2: 1,
    });
    expect(reply.msg).toBe(taken ? 'success' : '发车时间不能超出当前时间前后30天');
  });

  // `%j` prints each text as JSON in the test name, so blanks and odd characters stay visible. The
  // expected message is the one for form, not the one for the 30-day range.
  it.each(NO_MOMENT)('refuses departure at %j, which names no moment', async (text) => {
    const created = (await staff('/sandbox/waybills', { driver_id: DRIVER, state: 'accepted' })).body;
    expect(
      (await h.post(`${DRIVER_API}/confirmGoods`, { driver_id: DRIVER, waybill_id: created.id, source: NOCAR, get_goods_time: text, is_sdk2: 1 })).msg,
    ).toBe('发车时间格式错误');
  });

  it("refuses departing another driver's waybill", async () => {
    const task = byOrder(await accepted(), 'YD202412150004');
    expect((await h.post(`${DRIVER_API}/confirmGoods`, { ...ids(task), driver_id: OTHER, get_goods_time: timeText(), is_sdk2: 1 })).msg).toBe('运单不存在');
  });

  it('cancels a departed waybill once', async () => {
    const task = byOrder(await accepted(), 'YD202412160005');
    expect((await h.post(`${DRIVER_API}/cancelTask`, ids(task))).code).toBe('0');
    expect((await h.post(`${DRIVER_API}/cancelTask`, ids(task))).msg).toBe('该运单已取消');
    // The cancelled waybill leaves the accepted count, 2 to 1, and does not return to the waiting
    // ones.
    expect(await counts()).toEqual({ waitingCount: 3, acceptedCount: 1 });
  });
});

describe('receipts', () => {
  // One long path, in which order matters: the refusals come first and must leave the waybill
  // departed, then the signing succeeds, and only then can the receipts be changed. `notYet` stays
  // accepted throughout and serves for the two refusals that need an unsigned waybill.
  it('signs a departed waybill with its photos, into the history, and changes them later', async () => {
    const notYet = byOrder(await accepted(), 'YD202412150004');
    const photo = await uploadReceipt();
    expect(photo).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const sign = (task: TaskRecord, receiptImages: string) =>
      h.post(`${DRIVER_API}/saveGoodsSign`, { ...ids(task), sign_person: '钱永康', sign_time: timeText(), receiptImages });
    expect((await sign(notYet, photo)).msg).toBe('运单尚未发车，不能签收');
    const task = byOrder(await accepted(), 'YD202412160005');
    expect((await sign(task, '')).msg).toBe('请上传回单照片');
    // The path has the right folder but names no picture that was uploaded.
    expect((await sign(task, '/uploads/forged.jpg')).msg).toBe('回单照片无效，请重新上传');
    // Four entries of one picture are refused for their number, so repeats count towards the limit
    // of 3.
    expect((await sign(task, [photo, photo, photo, photo].join(','))).msg).toBe('回单照片最多3张');
    // 51 characters, one more than allowed.
    expect((await h.post(`${DRIVER_API}/saveGoodsSign`, { ...ids(task), sign_person: '钱'.repeat(51), sign_time: timeText(), receiptImages: photo })).msg).toBe(
      '签收人不能超过50字',
    );
    expect((await sign(task, photo)).code).toBe('0');
    expect((await sign(task, photo)).msg).toBe('该运单已签收');
    const history = (await h.get<TaskRecord[]>(`${DRIVER_API}/queryHistoryTasks`, { driver_id: DRIVER, day: '-1', page: 1, page_size: 8 })).data;
    // The waybill signed just now comes before the seeded one.
    expect(history.map((row) => row.orderNo)).toEqual(['YD202412160005', 'YD202412220021']);
    const detail = (await h.get<TaskDetailRecord>(`${DRIVER_API}/queryTaskDetail`, ids(task))).data;
    // `receiptImages` holds the stored path as sent, `receiptImagesUrl` the same path made
    // absolute with the host of the request.
    expect(detail).toMatchObject({ arrivalTime: timeText(), receiptImages: photo, receiptImagesUrl: [`http://127.0.0.1:8080${photo}`] });
    const second = await uploadReceipt();
    // The new list replaces the old one whole, so a picture to be kept must be named again. Its
    // order is kept as sent.
    expect((await h.post(`${DRIVER_API}/updateReceiptImages`, { ...ids(task), receipt_images: `${second},${photo}` })).code).toBe('0');
    expect((await h.get<TaskDetailRecord>(`${DRIVER_API}/queryTaskDetail`, ids(task))).data.receiptImages).toBe(`${second},${photo}`);
    expect((await h.post(`${DRIVER_API}/updateReceiptImages`, { ...ids(notYet), receipt_images: photo })).msg).toBe('运单尚未签收，不能修改回单');
  });
});

describe('receipts name pictures of the driver', () => {
  // The pictures are functions since an upload needs the harness, which does not exist yet when
  // the table is built. The second is async only to match the first.
  it.each([
    ['a picture another driver uploaded', () => uploadReceipt(OTHER)],
    ['a demo picture never uploaded', async () => '/demo-photos/receipt-demo.jpg'],
  ])('refuses signing with %s', async (_case, picture) => {
    const task = byOrder(await accepted(), 'YD202412160005');
    const reply = await h.post(`${DRIVER_API}/saveGoodsSign`, { ...ids(task), sign_person: '钱永康', sign_time: timeText(), receiptImages: await picture() });
    expect(reply.msg).toBe('回单照片无效，请重新上传');
  });

  it("changes the receipts of a signed waybill, keeping those it had, but takes no other driver's", async () => {
    const history = (await h.get<TaskRecord[]>(`${DRIVER_API}/queryHistoryTasks`, { driver_id: DRIVER, day: '', page: 1, page_size: 8 })).data;
    const signed = byOrder(history, 'YD202412220021');
    const change = (receiptImages: string) => h.post(`${DRIVER_API}/updateReceiptImages`, { ...ids(signed), receipt_images: receiptImages });
    const mine = await uploadReceipt();
    // The demo picture that signing refuses above is taken here, because this waybill already had
    // it as its receipt.
    expect((await change(`/demo-photos/receipt-demo.jpg,${mine}`)).code).toBe('0');
    // One foreign picture fails the whole change, even beside a valid one.
    expect((await change(`${mine},${await uploadReceipt(OTHER)}`)).msg).toBe('回单照片无效，请重新上传');
  });
});

describe('QR orders', () => {
  // A load with no payments and a weight of 10; `fields` comes last, so each case states only what
  // differs. Amounts are sent as text.
  const load = (fields: Record<string, unknown>) =>
    h.post(`${DRIVER_API}/saveWaybill`, {
      driver_id: DRIVER,
      truck_id: 20001,
      order_no: 'SM202412200101',
      payment_charge: '0',
      back_payment: '0',
      arrival_payment: '0',
      weight: '10',
      ...fields,
    });
  const order = async (orderNo = 'SM202412200101', source = NOCAR) =>
    h.get<Record<string, unknown>>(`${DRIVER_API}/queryOrderByQRCode`, { driver_id: DRIVER, order_no: orderNo, source });

  it('answers the order with its amount fields and presets, for its own source only', async () => {
    // 15 of 60 are loaded already, which leaves room for 45. The next test builds on these
    // numbers.
    expect((await order()).data).toMatchObject({
      orderNo: 'SM202412200101',
      totalWeight: 60,
      actualWeight: 15,
      appScanPaymentChargeShow: 1,
      appScanArrivalPaymentShow: 1,
      appScanBackPaymentShow: 1,
      appScanWeight: 0,
      appScanPaymentCharge: 1000,
      shipperName: '冯建设',
    });
    expect((await order('SM202412200102', TOGETHER)).data).toMatchObject({ appScanPaymentChargeShow: 2, appScanArrivalPaymentShow: 1, appScanWeight: 20 });
    // The order exists under the other source only, and is answered as not found.
    expect((await order('SM202412200101', TOGETHER)).msg).toBe('未找到该运单，请确认二维码是否正确');
  });

  it('takes a load as an accepted waybill, adding up the loaded weight', async () => {
    // Loaded weight rises to 15 + 12.5 = 27.5, and the charge is 1000 + 2000.5 = 3000.5. The
    // arrival payment stays '0' and so gets no payment line below.
    expect((await load({ payment_charge: '1000', back_payment: '2000.5', weight: '12.5' })).code).toBe('0');
    expect((await order()).data.actualWeight).toBe(27.5);
    // The waybill made from an order carries the order number with a suffix, here `-1` for the
    // first load.
    const task = byOrder(await accepted(), 'SM202412200101-1');
    expect(task).toMatchObject({ taskStatus: 1, totalWeight: 12.5, charge: 3000.5, plateNumber: '豫A12345', carrierBranchId: 1058 });
    const detail = (await h.get<TaskDetailRecord>(`${DRIVER_API}/queryTaskDetail`, ids(task))).data;
    expect(detail.waybillPayments.map((line) => [line.paymentWayName, line.money])).toEqual([
      ['现付', 1000],
      ['回付', 2000.5],
    ]);
    // The weight of 10 would still fit, so it is the truck that is refused: one truck takes an
    // order once.
    expect((await load({})).msg).toBe('车辆豫A12345已接此运单');
    // 60 - 27.5 leaves 32.5, so 32.6 is too much, while exactly 32.5 is accepted next.
    expect((await load({ truck_id: 20002, weight: '32.6' })).msg).toBe('本次走货量超过运单剩余可装重量32.5吨');
    expect((await load({ truck_id: 20002, weight: '32.5' })).code).toBe('0');
  });

  // Each row spoils one field of an otherwise valid load, so the message can only come from that
  // field. Payments allow two decimals and the weight three; '.004' is refused for its form, not
  // rounded to 0.
  it.each([
    [{ weight: '0' }, '请输入本次走货总量'],
    [{ weight: '-3' }, '走货量格式错误'],
    [{ payment_charge: 'abc' }, '现付金额格式错误'],
    [{ back_payment: '1.2345' }, '回付金额最多两位小数'],
    [{ payment_charge: '1.005' }, '现付金额最多两位小数'],
    [{ arrival_payment: '.004' }, '到付金额最多两位小数'],
    [{ weight: '1.0005' }, '走货量最多三位小数'],
    [{ weight: '.' }, '走货量格式错误'],
    [{ arrival_payment: '99999999' }, '到付金额超出合理范围'],
    [{ truck_id: 99999 }, '请选择您自己的车辆'],
    [{ order_no: 'SM000' }, '未找到该运单，请确认二维码是否正确'],
  ])('refuses a load of %j', async (fields, msg) => {
    expect((await load(fields)).msg).toBe(msg);
  });

  it('takes a number with its point last or first, as a field may hold it', async () => {
    // '20.' reads as 20 and '.5' as 0.5, so the charge is 0.5 + 1.25 = 1.75.
    expect((await load({ weight: '20.', payment_charge: '.5', back_payment: '1.25' })).code).toBe('0');
    const task = byOrder(await accepted(), 'SM202412200101-1');
    expect(task).toMatchObject({ totalWeight: 20, charge: 1.75 });
  });

  // Calls `requireDecimal` directly, without a request, once per table entry. The text is passed
  // as the assertion's message, so a failure inside the loop names the entry that caused it.
  it.each([2, 3] as const)('reads every form of the table as the phone does, with %i decimals', (places) => {
    for (const [text, digits] of DECIMAL_FORMS) {
      // Wrapped in a function so that `toThrow` can catch the refusal; a direct call would end the
      // test instead.
      const read = () => requireDecimal({ value: text }, 'value', '金额', 1_000_000, places);
      if (takenWith(digits, places)) expect(read(), text).toBe(Number(text));
      else expect(read, text).toThrow();
    }
  });

  // This order takes payment on arrival only. The first row has a valid arrival amount, so only
  // the payment it does not support can be at fault. An empty message stands for success.
  it.each([
    [{ payment_charge: '100', arrival_payment: '100' }, '该运单不支持现付'],
    [{ arrival_payment: '0' }, '请填写大于0元的到付金额'],
    [{ arrival_payment: '800' }, ''],
  ])('keeps the amount fields of an arrival-only order: %j', async (fields, msg) => {
    expect((await load({ order_no: 'SM202412200102', ...fields })).msg).toBe(msg || 'success');
  });
});

describe('positions', () => {
  it('keeps each position of the driver', async () => {
    // `lon` goes in as text and must come back as a number.
    const reply = await h.post(`${E}/createLocation`, { driver_id: DRIVER, lat: 34.746611, lon: '113.625368' });
    expect(reply.data).toMatchObject({ lat: 34.746611, lon: 113.625368, createTime: h.now() });
    expect((await staff(`/sandbox/locations/${DRIVER}`)).body).toEqual([{ lat: 34.746611, lon: 113.625368, reported_at: h.now() }]);
  });

  // One recursive statement fills the table to its limit, since sending that many requests would
  // be slow. The posted position becomes row 100001 and pushes out row 1, hence the unchanged
  // count and a lowest id of 2. Those numbers need a table that starts empty. The filler rows have
  // latitude 0, so a maximum of 34.7 proves the new row was kept.
  it(`keeps the newest ${LOCATIONS_KEPT}`, async () => {
    h.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO driver_locations (driver_id, lat, lon, reported_at) SELECT ?, 0, 0, 0 FROM n`,
      )
      .run(LOCATIONS_KEPT, DRIVER);
    await h.post(`${E}/createLocation`, { driver_id: DRIVER, lat: 34.7, lon: 113.6 });
    expect(h.db.prepare('SELECT COUNT(*) AS n, MIN(id) AS first, MAX(lat) AS newest FROM driver_locations').get()).toEqual({
      n: LOCATIONS_KEPT,
      first: 2,
      newest: 34.7,
    });
  });

  // '0x10' and '1e2' would be 16 and 100 as numbers, both within range, so it is their form that
  // must be refused. One row leaves `lon` out altogether.
  it.each([{ lat: 91, lon: 113 }, { lat: 'north', lon: 113 }, { lat: 34 }, { lat: '0x10', lon: 113 }, { lat: 34, lon: '1e2' }, { lat: ' 34', lon: 113 }])(
    'refuses %j',
    async (fields) => {
      expect((await h.post(`${E}/createLocation`, { driver_id: DRIVER, ...fields })).code).toBe('400');
    },
  );
});

describe('staff', () => {
  // 400 answers malformed values, 404 an unknown driver, and 409 a well-formed request that does
  // not suit the driver. The last two rows have one decimal more than payments and weights allow.
  it.each([
    [{ driver_id: DRIVER, state: 'lost' }, 400],
    [{ driver_id: 99999, state: 'waiting' }, 404],
    [{ driver_id: OTHER, state: 'accepted' }, 409],
    [{ driver_id: DRIVER, state: 'waiting', source: 3 }, 400],
    [{ driver_id: DRIVER, state: 'waiting', count: 1001 }, 400],
    [{ state: 'open', qr: { payment_charge_show: 3 } }, 400],
    [{ state: 'open', qr: { scan_payment_charge: 1.005 } }, 400],
    [{ state: 'open', qr: { scan_weight: 2.0005 } }, 400],
  ])('cannot add %j', async (payload, status) => {
    expect((await staff('/sandbox/waybills', payload)).status).toBe(status);
  });

  it('adds waybills in any state with their flags, and shows one as stored', async () => {
    // No truck is named in the request, yet the stored waybill shows truck 20001.
    const created = (await staff('/sandbox/waybills', { driver_id: DRIVER, state: 'departed', source: 2, carrier_branch_id: 1058, contract_flag: 1 })).body;
    const shown = (await staff(`/sandbox/waybills/${created.id}`)).body;
    expect(shown).toMatchObject({ state: 'departed', source: 2, carrier_branch_id: 1058, contract_flag: 1, truck_id: 20001 });
    // The same address takes either the id or the order number.
    expect((await staff(`/sandbox/waybills/${created.order_no}`)).body.id).toBe(created.id);
    const open = (await staff('/sandbox/waybills', { state: 'open', qr: { arrival_payment_show: 2, scan_weight: 5 } })).body;
    // Nothing has been loaded on the new order, so its actual weight is 0 whatever the preset
    // weight says.
    expect((await order(String(open.order_no))).data).toMatchObject({ appScanArrivalPaymentShow: 2, appScanWeight: 5, actualWeight: 0 });
  });

  it('a reset brings the seed back', async () => {
    await staff('/sandbox/waybills', { driver_id: OTHER, state: 'waiting' });
    // Confirms that the waybill was really added; without this, the zeroes after the reset would
    // prove nothing.
    expect(await counts(OTHER)).toEqual({ waitingCount: 1, acceptedCount: 0 });
    await h.server.inject({ method: 'POST', url: '/sandbox/reset' });
    expect(await counts(OTHER)).toEqual({ waitingCount: 0, acceptedCount: 0 });
  });

  // A function declaration is hoisted, so the tests above can call it. The `order` of the QR tests
  // is local to their own block.
  async function order(orderNo: string) {
    return h.get<Record<string, unknown>>(`${DRIVER_API}/queryOrderByQRCode`, { driver_id: DRIVER, order_no: orderNo, source: NOCAR });
  }
});
