/*
 * Exercises the list of finished waybills and the ratings written on them, over HTTP against a
 * harness started afresh for each test. The history tests compare the day windows and the paging
 * with the seeded waybills and move the harness clock to shift a window. The rating tests read the
 * seeded ratings from both sides, then save new ones through a helper whose defaults are valid, so
 * a refusal comes from the overridden fields. Saved ratings are read back to show what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import type { TaskRecord } from '../waybills/waybills';
import type { RatingRecord } from './ratings';
import { DRIVER_API } from '../http/apiPaths';

const C = '/dizi/services/wechat/commentAndComplaint';
const DRIVER = 10001;
const OTHER = 10002;
/**
 * In milliseconds, the unit in which the clock is advanced below.
 */
const DAY = 24 * 60 * 60 * 1000;

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

const history = async (day: string, page = 1) =>
  (await h.get<TaskRecord[]>(`${DRIVER_API}/queryHistoryTasks`, { driver_id: DRIVER, day, page, page_size: 8 })).data.map((task) => task.orderNo);
/**
 * The blank waybill_no and business_type ask for ratings of all the driver's waybills.
 */
const ratings = (userType: number, waybill: Record<string, unknown> = { waybill_no: '', business_type: '' }, driverId = DRIVER) =>
  h.get<RatingRecord[]>(`${C}/queryComments`, { driver_id: driverId, user_type: userType, ...waybill, page: 1, page_size: 8 });
/**
 * The default waybill is finished and not yet rated by the driver, so one call succeeds and a
 * second is refused.
 */
const rate = (fields: Record<string, unknown>) =>
  h.post(`${C}/saveComment`, { driver_id: DRIVER, waybill_no: 'YD202412220021', score: 3, content: '过程顺利', user_type: 1, business_type: 1, ...fields });

describe('the history of finished waybills', () => {
  // Each window contains the shorter ones: three days add one waybill to the single one of the
  // last day, and seven days add another.
  it.each([
    ['-1', ['YD202412220021']],
    ['-3', ['YD202412220021', 'YD202412200022']],
    ['-7', ['YD202412220021', 'YD202412200022', 'YD202412170023']],
    ['-30', ['YD202412220021', 'YD202412200022', 'YD202412170023', 'YD202412130024', 'YD202412080025', 'YD202412020026', 'YD202411260027']],
  ])('holds the waybills signed within %s days, newest first', async (day, orderNos) => {
    expect(await history(day)).toEqual(orderNos);
  });

  it('pages all of them, and counts the days by the platform clock', async () => {
    // Nine finished waybills in all: eight fill the first page and the oldest is left for the
    // second.
    expect(await history('')).toHaveLength(8);
    expect(await history('', 2)).toEqual(['YD202410150029']);
    // After one more day the newest waybill is older than the one-day window, which is then empty.
    h.advance(DAY);
    expect(await history('-1')).toEqual([]);
  });
});

describe('ratings', () => {
  it('lists the ratings written by and about the driver, newest first, or of one waybill', async () => {
    const mine = (await ratings(1)).data;
    expect(mine.map((rating) => [rating.waybillNo, rating.score])).toEqual([
      ['YD202412200022', 5],
      ['YD202412130024', 2],
      ['YD202412080025', 1],
      ['YD202412020026', 3],
      ['YD202411080028', 4],
    ]);
    expect(mine[0]).toEqual({
      waybillNo: 'YD202412200022',
      createTime: expect.any(Number),
      shipperCompany: '周口丰收粮油有限公司',
      score: 5,
      content: '非常棒,期待合作',
    });
    // The shipper's ratings are a separate set: YD202412080025 is rated by the driver but not by
    // the shipper.
    expect((await ratings(2)).data.map((rating) => rating.waybillNo)).toEqual(['YD202412200022', 'YD202412130024', 'YD202412020026', 'YD202411080028']);
    expect((await ratings(2, { waybill_no: 'YD202412200022', business_type: '2' })).data.map((rating) => rating.content)).toEqual([
      '准时送达，回单齐全，很靠谱的师傅',
    ]);
    // The order number exists, but under source 2, so asking with source 1 finds no waybill.
    expect((await ratings(1, { waybill_no: 'YD202412200022', business_type: 1 })).msg).toBe('运单不存在');
    expect((await ratings(1, {}, OTHER)).data).toEqual([]);
  });

  it('takes one rating of a finished waybill by its driver, and refuses a second', async () => {
    // A score sent as the text "5" is accepted and comes back as the number 5.
    expect((await rate({ score: '5', content: '非常棒,期待合作,装卸很快' })).code).toBe('0');
    expect((await ratings(1, { waybill_no: 'YD202412220021', business_type: 1 })).data).toEqual([
      { waybillNo: 'YD202412220021', createTime: h.now(), shipperCompany: '郑州中原钢铁贸易有限公司', score: 5, content: '非常棒,期待合作,装卸很快' },
    ]);
    // Another score and text do not help: a waybill holds one rating from each side, and the first
    // one stays.
    expect((await rate({ score: 1, content: '' })).msg).toBe('该运单已评价，不能重复评价');
  });

  // 2.5 is refused because the score must equal one of the five whole numbers. 201 characters are
  // one over the limit.
  it.each([
    [{ score: 0 }, '评分须为1至5星'],
    [{ score: 6 }, '评分须为1至5星'],
    [{ score: 2.5 }, '评分须为1至5星'],
    [{ content: '字'.repeat(201) }, '评价内容不能超过200字'],
    [{ user_type: 2 }, '司机只能评价货主'],
    [{ waybill_no: 'YD202412160005', business_type: 2 }, '运单尚未签收，不能评价'],
    [{ waybill_no: 'YD202412220021', driver_id: OTHER }, '运单不存在'],
    [{ business_type: 2 }, '运单不存在'],
  ])('refuses %j', async (fields, msg) => {
    expect((await rate(fields)).msg).toBe(msg);
  });

  // The driver's own words may contain commas, which also join the phrases, so the content cannot
  // be split back reliably.
  it("takes the driver's own words after the phrases, and no phrases at all", async () => {
    expect((await rate({ content: '还行,路上有点堵,不过还行' })).code).toBe('0');
    expect((await rate({ waybill_no: 'YD202410150029', score: 4, content: '' })).code).toBe('0');
  });

  // Repeated phrases and phrases of another score are stored unchanged, since only the length of
  // the content is checked.
  it.each([
    ['a phrase of the score', { content: '还行,还行' }],
    ['a phrase of another score', { score: 5, content: '地址错误' }],
  ])('takes own words that are %s as they are', async (_case, fields) => {
    expect((await rate(fields)).code).toBe('0');
    expect((await ratings(1, { waybill_no: 'YD202412220021', business_type: 1 })).data[0].content).toBe(fields.content);
  });
});
