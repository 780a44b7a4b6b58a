/*
 * Exercises the complaint endpoints over HTTP against a harness started afresh for each test, so a
 * complaint filed or moved in one test does not show up in the next. The small helpers send valid
 * default fields and let a test override single ones, which ties an expected refusal to the field
 * that was changed. Driver requests are judged by the code and msg of the reply, customer service
 * requests by the HTTP status and the raw body. The seeded complaints cover the five states; the
 * negotiation tests start from one of them or from a new filing and read the history back to see
 * which steps were recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { demoPhoto } from '../testing/photos';
import type { ComplaintListRecord, ComplaintRecord, HistoryRecord } from './complaints';
import { COMPLAINT_API } from '../http/apiPaths';

const DRIVER = 10001;
const OTHER = 10002;
/**
 * Photo paths are stored relative, such as /uploads/x.jpg, and are expected back as absolute URLs
 * under this origin.
 */
const ORIGIN = 'http://127.0.0.1:8080';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

/**
 * The blank state means no filter, and the overrides are spread last so that they win over the
 * defaults.
 */
const list = (fields: Record<string, unknown> = {}) =>
  h.get<ComplaintListRecord[]>(`${COMPLAINT_API}/queryComplaints`, { driver_id: DRIVER, user_type: 1, state: '', page: 1, page_size: 8, ...fields });
/**
 * Searches only the first page of eight rows. The cast hides a miss: an order number that is not
 * on that page gives undefined, and the test then fails when it reads the id.
 */
const byWaybill = async (orderNo: string) => (await list()).data.find((row) => row.waybillNo === orderNo) as ComplaintListRecord;
/**
 * A blank business_type skips the comparison with the waybill's source, so only the id and the
 * driver decide.
 */
const detail = async (id: number, driverId = DRIVER) =>
  h.get<ComplaintRecord>(`${COMPLAINT_API}/queryComplaintById`, { driver_id: driverId, id, business_type: '' });
const entries = async (id: number) => (await h.get<HistoryRecord[]>(`${COMPLAINT_API}/queryComplaintHistory`, { driver_id: DRIVER, complaint_id: id })).data;
const step = (id: number, fields: Record<string, unknown>) =>
  h.post(`${COMPLAINT_API}/saveComplaintHistoryWithState`, { driver_id: DRIVER, complaint_id: id, ...fields });
/**
 * Answers the stored path, which a filing or a supplement then refers to. The field and the path
 * must be changed together, because each upload route reads its own field name.
 */
const upload = async (field = 'complaint_photo', path = 'updateComplaintPhoto', driverId = DRIVER) =>
  (await h.upload<string>(`${COMPLAINT_API}/${path}`, { field, name: 'evidence.jpg', data: demoPhoto('receipt-demo.jpg') }, { driver_id: String(driverId) }))
    .data;
/**
 * The default waybill is finished and has no seeded complaint, so this filing succeeds unless an
 * override spoils it.
 */
const file = (fields: Record<string, unknown>) =>
  h.post<number>(`${COMPLAINT_API}/saveComplaint`, {
    driver_id: DRIVER,
    waybill_no: 'YD202412220021',
    user_type: 1,
    reply_user_type: 1,
    title: '运费未付',
    content: '回单已交，运费未付。',
    contact_name: '张建国',
    contact_phone: '13800000001',
    business_type: 1,
    complaint_photo: '',
    ...fields,
  });
/**
 * Injects the request directly because these routes report a refusal by HTTP status, such as 409
 * or 404, which the tests need to see.
 */
const staff = async (url: string, payload: Record<string, unknown> = {}) => {
  const response = await h.server.inject({ method: 'POST', url, payload, headers: { host: '127.0.0.1:8080' } });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
};

describe('the seeded complaints', () => {
  it('hold one in each state, newest first, filtered by state', async () => {
    const rows = (await list()).data;
    expect(rows.map((row) => [row.waybillNo, row.state])).toEqual([
      ['YD202412170023', 1],
      ['YD202412130024', 2],
      ['YD202412080025', 3],
      ['YD202412020026', 4],
      ['YD202411260027', 5],
    ]);
    // An exact match, so a column added to the list query fails here until it is listed.
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      waybillNo: 'YD202412170023',
      businessType: 1,
      state: 1,
      createTime: expect.any(Number),
      shipperCompany: '新乡华美陶瓷有限公司',
    });
    expect((await list({ state: '5' })).data.map((row) => row.waybillNo)).toEqual(['YD202411260027']);
    // Page 2 skips eight rows, and there are only five.
    expect((await list({ page: 2 })).data).toEqual([]);
    expect((await list({ driver_id: OTHER })).data).toEqual([]);
  });

  it('read in full with the latest entry as current information, for their own driver only', async () => {
    const { id } = await byWaybill('YD202412080025');
    const record = (await detail(id)).data;
    expect(record).toMatchObject({
      state: 3,
      businessType: 1,
      waybillNo: 'YD202412080025',
      title: '货主要求额外支付装卸费',
      complaintPhotoUrls: [],
      contactName: '张建国',
      contactPhone: '13800000001',
      userType: 1,
      shipperCompany: '洛阳中铝物资有限公司',
      currentInfo: { type: 3, content: '经核实，装卸费应由货主承担。货主已同意退还200元，将在3个工作日内转入您的银行卡。' },
    });
    // Filed, accepted, supplemented, handled. The entry at index 2 is therefore the supplement,
    // the one that carries a photo.
    expect((await entries(id)).map((entry) => entry.type)).toEqual([1, 2, 7, 3]);
    expect((await entries(id))[2].complaintHistoryPhotoUrl).toEqual([`${ORIGIN}/demo-photos/receipt-demo.jpg`]);
    // Another driver's complaint and a wrong business_type get the same message as a missing
    // complaint, so the reply does not reveal that the id exists.
    expect((await detail(id, OTHER)).msg).toBe('投诉不存在');
    expect((await h.get(`${COMPLAINT_API}/queryComplaintById`, { driver_id: DRIVER, id, business_type: 2 })).msg).toBe('投诉不存在');
  });
});

describe('filing', () => {
  it('files one complaint per finished waybill of the driver, with its photos, waiting for customer service', async () => {
    const photo = await upload();
    expect(photo).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    // Markup in a title is kept and returned character for character; escaping is left to whoever
    // displays it.
    const filed = await file({ title: '<img src=x onerror=alert(1)>', complaint_photo: photo });
    expect(filed.code).toBe('0');
    const record = (await detail(filed.data)).data;
    expect(record).toMatchObject({
      state: 1,
      title: '<img src=x onerror=alert(1)>',
      complaintPhotoUrls: [ORIGIN + photo],
      currentInfo: { type: 1, content: '回单已交，运费未付。' },
    });
    // A waybill_no filter must come with its business_type, since the route requires that field
    // once an order number is given.
    expect((await list({ waybill_no: 'YD202412220021', business_type: 1 })).data.map((row) => row.id)).toEqual([filed.data]);
    expect((await file({})).msg).toBe('该运单已投诉，请在投诉详情中查看处理进度');
  });

  // Each case spoils a valid filing. The title of 51 characters is one over the limit, and the
  // four demo photos are refused for their number because the count is checked before the
  // ownership.
  it.each([
    [{ title: '  ' }, '请输入投诉标题'],
    [{ content: '' }, '请输入投诉内容'],
    [{ contact_name: '' }, '请输入联系人姓名'],
    [{ contact_phone: '12800000001' }, '请输入正确的手机号'],
    [{ title: '长'.repeat(51) }, '投诉标题不能超过50字'],
    [{ complaint_photo: '/uploads/forged.jpg' }, '照片无效，请重新上传'],
    [{ complaint_photo: Array(4).fill('/demo-photos/receipt-demo.jpg').join(',') }, '照片最多3张'],
    [{ waybill_no: 'YD202412160005', business_type: 2 }, '运单尚未签收，不能投诉'],
    [{ driver_id: OTHER }, '运单不存在'],
    [{ user_type: 2 }, '参数格式错误：user_type'],
  ])('refuses %j', async (fields, msg) => {
    expect((await file(fields)).msg).toBe(msg);
  });

  // The table holds functions, not paths, because it is built before beforeEach has started the
  // harness that an upload needs.
  it.each([
    ['a photo another driver uploaded', () => upload('complaint_photo', 'updateComplaintPhoto', OTHER)],
    ['a demo photo never uploaded', async () => '/demo-photos/receipt-demo.jpg'],
  ])('refuses %s, in a filing and in a supplement', async (_case, photo) => {
    const reference = await photo();
    expect((await file({ complaint_photo: reference })).msg).toBe('照片无效，请重新上传');
    // This complaint is still waiting, a state that accepts supplements, so the refusal can only
    // come from the photo.
    const { id } = await byWaybill('YD202412170023');
    expect((await step(id, { type: 7, content: '补充', complaint_history_photo: reference })).msg).toBe('照片无效，请重新上传');
  });
});

describe('the negotiation', () => {
  it('runs from filing to closing with customer service, every step an entry', async () => {
    const id = (await file({})).data;
    // Closing needs state 3 and a new filing is in state 1. The finish below fails likewise,
    // because handling starts from state 2.
    expect((await step(id, { state: 4, type: 5 })).msg).toBe('投诉待受理，不能结单');
    expect((await staff(`/sandbox/complaints/${id}/finish`, { solution: '货主将付款' })).status).toBe(409);
    expect((await staff(`/sandbox/complaints/${id}/accept`)).body.state).toBe(2);
    const photo = await upload('complaint_history_photo', 'updateComplaintHistoryPhoto');
    // A photo alone is enough for a supplement; a blank text without a photo, as in the next
    // request, is not.
    expect((await step(id, { type: 7, content: '', complaint_history_photo: photo })).code).toBe('0');
    expect((await step(id, { type: 7, content: ' ', complaint_history_photo: '' })).msg).toBe('请输入补充内容或添加图片');
    expect((await staff(`/sandbox/complaints/${id}/finish`, { solution: '货主已同意三日内付款' })).body.state).toBe(3);
    expect((await step(id, { state: 5, type: 8 })).msg).toBe('投诉已处理完成，不能撤销投诉');
    // Filing again needs no text. It returns the complaint to state 1, so customer service has to
    // accept and finish it a second time before it can be closed.
    expect((await step(id, { state: 1, type: 4, content: '' })).code).toBe('0');
    expect((await detail(id)).data).toMatchObject({ state: 1, currentInfo: { type: 4, content: '' } });
    await staff(`/sandbox/complaints/${id}/accept`);
    await staff(`/sandbox/complaints/${id}/finish`, { solution: '货主已付款' });
    expect((await step(id, { state: 4, type: 5 })).code).toBe('0');
    expect((await step(id, { state: 4, type: 5 })).msg).toBe('投诉已结单，不能结单');
    const history = await entries(id);
    // Only the eight accepted steps appear; the refused ones in between left no entry.
    expect(history.map((entry) => entry.type)).toEqual([1, 2, 7, 3, 4, 2, 3, 5]);
    expect(history[2]).toEqual({ type: 7, createTime: h.now(), content: '', complaintHistoryPhotoUrl: [ORIGIN + photo] });
    expect(history[3].content).toBe('货主已同意三日内付款');
  });

  // Starts from state 2. Once cancelled, the complaint is in state 5, which no move lists as a
  // starting state, so cancelling twice, supplementing and accepting all fail.
  it('is cancelled while it waits or is handled, and nothing after', async () => {
    const { id } = await byWaybill('YD202412130024');
    expect((await step(id, { state: 5, type: 8 })).code).toBe('0');
    expect((await step(id, { state: 5, type: 8 })).msg).toBe('投诉已撤销，不能撤销投诉');
    expect((await step(id, { type: 7, content: '还有' })).msg).toBe('投诉已撤销，不能补充投诉');
    expect((await staff(`/sandbox/complaints/${id}/accept`)).status).toBe(409);
  });

  // The state sent must be the one the step leads to: type 8 leads to 5, so 4 is refused, and type
  // 7 keeps the state, so naming one is refused. Type 2 is not a driver's step.
  it.each([
    [{ type: 8, state: 4 }, '参数格式错误：state'],
    [{ type: 7, state: 2, content: '补充' }, '参数格式错误：state'],
    [{ type: 2, state: 2 }, '参数格式错误：type'],
    [{ type: 7, content: '补充', complaint_history_photo: '/uploads/forged.jpg' }, '照片无效，请重新上传'],
  ])('refuses a step %j', async (fields, msg) => {
    const { id } = await byWaybill('YD202412170023');
    expect((await step(id, fields)).msg).toBe(msg);
  });

  // Starts from state 3, the only state the system may close from. The result is state 4, as when
  // the driver closes it, but the entry has type 6 instead of 5.
  it('closes by the system a complaint the driver left waiting', async () => {
    const { id } = await byWaybill('YD202412080025');
    const closed = (await staff(`/sandbox/complaints/${id}/close`)).body;
    expect(closed).toMatchObject({ state: 4, order_no: 'YD202412080025' });
    expect((await detail(id)).data.currentInfo).toEqual({ type: 6, content: '司机超过7天未确认结单，系统已自动结单。' });
    // The order number finds its complaint, which is still waiting, hence 409; an unknown id gives
    // 404.
    expect((await staff('/sandbox/complaints/YD202412170023/close')).status).toBe(409);
    expect((await staff('/sandbox/complaints/999/accept')).status).toBe(404);
  });
});
