/*
 * Writes the demo driver's signed waybills together with the ratings, complaints and complaint
 * history that hang on them. Each entry in FINISHED gives one age, the days since signing, and
 * seedFeedback derives the other times from it: creation and departure count back from the
 * signing, ratings and the complaint count forward from it, and later history entries count from
 * the filing. The waybill goes in first through addDemo, because the rows that follow need its id.
 * The driver and his trucks must already be in the database, since the contact details and the
 * carrying truck are read from there.
 */
import type { Db } from '../db';
import { HistoryType, type ComplaintStateValue, type HistoryTypeValue } from '../feedback/complaints';
import { RaterKind, type RaterKindValue, type Score } from '../feedback/ratings';
import { PaymentWay, TaskSource } from '../waybills/waybills';
import { addDemo, carrierOf, type DemoWaybill } from './demoWaybills';

// The demo driver's finished waybills, spread over the last months so that every time range of
// the history holds some; a few rated either way, and one complaint in each state with the
// negotiation that led there.

const HOUR = 60 * 60 * 1000;
/**
 * The same picture that addDemo stores as the receipt of a signed waybill. demoWaybills.ts holds
 * the path twice more, in DEMO_RECEIPT and inside the SQL of addStaffWaybill, so a renamed photo
 * has to change in all three places.
 */
const RECEIPT = '/demo-photos/receipt-demo.jpg';

interface DemoRating {
  /**
   * Who gave the rating; stored as user_type. The row carries the same driver_id whichever side
   * rated, so this field alone tells the two directions apart.
   */
  by: RaterKindValue;
  score: Score;
  content: string;
  /** Hours after the signing. */
  after: number;
}

interface DemoEntry {
  type: HistoryTypeValue;
  content: string;
  photos?: string;
  /**
   * Hours after the complaint was filed, not after the signing. Steps are inserted in list order,
   * so keep these values rising to make row order and time order agree.
   */
  after: number;
}

interface DemoComplaint {
  /**
   * Written to the complaint row as it stands and not derived from the steps, so the last step has
   * to fit it by hand: state 3 ends with HANDLED, state 4 with FINISHED, state 5 with CLOSED, and
   * state 1 has no steps.
   */
  state: ComplaintStateValue;
  title: string;
  content: string;
  photos?: string;
  /** After the filing entry, which the complaint's own text makes. */
  steps: DemoEntry[];
  /**
   * Hours from the signing to the filing. Together with the last step's hours it must stay below
   * the waybill's age, or history lands in the future: 5 days are 120 hours, so a complaint filed
   * after 96 is 24 hours old.
   */
  after: number;
}

interface Finished {
  /**
   * The state and the three ages are left out of the type because seedFeedback fills them from
   * signedDaysAgo; an entry that set them itself could contradict its own signing time.
   */
  waybill: Omit<DemoWaybill, 'state' | 'hoursAgo' | 'departedHoursAgo' | 'signedHoursAgo'>;
  /**
   * May be a fraction: 0.15 days is 3.6 hours, which keeps the newest entry signed within the last
   * few hours of the seeding.
   */
  signedDaysAgo: number;
  ratings?: DemoRating[];
  complaint?: DemoComplaint;
}

const ZHENGZHOU_STEEL: DemoWaybill['shipper'] = ['王志强', '13937100001', '郑州中原钢铁贸易有限公司'];

/**
 * Ordered from the latest signing to the oldest. Complaint texts quote figures from their waybill,
 * so change both together: the 3300 yuan said to be overdue is the money of that waybill's unpaid
 * BACK payment, not its freight of 3432. In this list BACK payments go with NOCAR waybills, which
 * also carry a branch, and ARRIVAL payments with TOGETHER ones, which have none.
 */
const FINISHED: readonly Finished[] = [
  {
    waybill: {
      orderNo: 'YD202412220021',
      source: TaskSource.NOCAR,
      from: 'zhengzhou',
      to: 'wuhan',
      goods: '热轧板卷',
      pieces: 12,
      weight: 31.6,
      volume: 14,
      payments: [
        [PaymentWay.NOW, 1200, 1200, '已支付'],
        [PaymentWay.BACK, 3400, 3536, '未支付'],
      ],
      shipper: ZHENGZHOU_STEEL,
      consignee: ['刘德明', '13871200002'],
      branch: 1055,
    },
    signedDaysAgo: 0.15,
  },
  {
    waybill: {
      orderNo: 'YD202412200022',
      source: TaskSource.TOGETHER,
      from: 'zhoukou',
      to: 'jinan',
      goods: '小麦',
      pieces: 640,
      weight: 32,
      volume: 46,
      payments: [[PaymentWay.ARRIVAL, 3840, 3840, '已支付']],
      shipper: ['陈国平', '13939400003', '周口丰收粮油有限公司'],
      consignee: ['赵海涛', '13953100004'],
    },
    signedDaysAgo: 2,
    ratings: [
      { by: RaterKind.DRIVER, score: 5, content: '非常棒,期待合作', after: 1 },
      { by: RaterKind.SHIPPER, score: 5, content: '准时送达，回单齐全，很靠谱的师傅', after: 5 },
    ],
  },
  {
    waybill: {
      orderNo: 'YD202412170023',
      source: TaskSource.NOCAR,
      from: 'xinxiang',
      to: 'xian',
      goods: '瓷砖',
      pieces: 760,
      weight: 27.4,
      volume: 0,
      payments: [
        [PaymentWay.NOW, 1800, 1800, '已支付'],
        [PaymentWay.BACK, 3300, 3432, '未支付'],
      ],
      shipper: ['孙丽华', '13837300005', '新乡华美陶瓷有限公司'],
      consignee: ['周建军', '13991200006'],
      branch: 1058,
    },
    signedDaysAgo: 5,
    complaint: {
      state: 1,
      title: '回付运费迟迟未付',
      content: '回单签收当天已交给货主，约定7天内支付回付运费3300元，至今没有到账，电话也不接。',
      photos: RECEIPT,
      steps: [],
      after: 96,
    },
  },
  {
    waybill: {
      orderNo: 'YD202412130024',
      source: TaskSource.TOGETHER,
      from: 'jiaozuo',
      to: 'hefei',
      goods: '水泥',
      pieces: 640,
      weight: 32,
      volume: 24.6,
      payments: [
        [PaymentWay.NOW, 1000, 1000, '已支付'],
        [PaymentWay.ARRIVAL, 2100, 2100, '已支付'],
      ],
      shipper: ['黄卫国', '13939100007', '焦作坚固水泥有限公司'],
      consignee: ['吴春生', '13956100008'],
    },
    signedDaysAgo: 9,
    ratings: [
      { by: RaterKind.DRIVER, score: 2, content: '不是很顺利,卸货等了一整夜', after: 2 },
      { by: RaterKind.SHIPPER, score: 3, content: '货物完好，到货比约定晚了半天', after: 20 },
    ],
    complaint: {
      state: 2,
      title: '卸货等待时间过长',
      content: '到达收货地址后排队等待卸货超过10个小时，货主不给压车费，也不给说法。',
      steps: [{ type: HistoryType.ACCEPTED, content: '客服已受理您的投诉，将尽快与货主核实情况。', after: 3 }],
      after: 4,
    },
  },
  {
    waybill: {
      orderNo: 'YD202412080025',
      source: TaskSource.NOCAR,
      from: 'luoyang',
      to: 'nanjing',
      goods: '铝锭',
      pieces: 42,
      weight: 26.9,
      volume: 10,
      payments: [
        [PaymentWay.NOW, 500, 500, '已支付'],
        [PaymentWay.BACK, 5900, 6136, '已支付'],
      ],
      shipper: ['郑宏伟', '13837900009', '洛阳中铝物资有限公司'],
      consignee: ['钱永康', '13851600010'],
      branch: 1055,
    },
    signedDaysAgo: 14,
    ratings: [{ by: RaterKind.DRIVER, score: 1, content: '货主态度差', after: 1 }],
    complaint: {
      state: 3,
      title: '货主要求额外支付装卸费',
      content: '运单约定装卸由货主负责，到了提货地址货主要我另付200元装卸费，不付就不装车。',
      steps: [
        { type: HistoryType.ACCEPTED, content: '客服已受理您的投诉，将尽快与货主核实情况。', after: 2 },
        { type: HistoryType.ADD, content: '补充装卸费的收款凭证照片。', photos: RECEIPT, after: 6 },
        { type: HistoryType.HANDLED, content: '经核实，装卸费应由货主承担。货主已同意退还200元，将在3个工作日内转入您的银行卡。', after: 30 },
      ],
      after: 2,
    },
  },
  {
    waybill: {
      orderNo: 'YD202412020026',
      source: TaskSource.TOGETHER,
      from: 'kaifeng',
      to: 'shijiazhuang',
      goods: '冷轧钢卷',
      pieces: 20,
      weight: 30.5,
      volume: 15,
      payments: [[PaymentWay.ARRIVAL, 4600, 4600, '已支付']],
      shipper: ['冯建设', '13837800011', '开封金明钢材有限公司'],
      consignee: ['蒋立新', '13931100012'],
    },
    signedDaysAgo: 20,
    ratings: [
      { by: RaterKind.DRIVER, score: 3, content: '还行,过程顺利', after: 3 },
      { by: RaterKind.SHIPPER, score: 4, content: '装车配合，沟通顺畅', after: 8 },
    ],
    complaint: {
      state: 4,
      title: '提货地址与运单不符',
      content: '运单上的提货地址是金明大道钢卷仓库，到了以后又让去30公里外的二号库提货，多跑的路没有补贴。',
      steps: [
        { type: HistoryType.ACCEPTED, content: '客服已受理您的投诉，将尽快与货主核实情况。', after: 1 },
        { type: HistoryType.HANDLED, content: '货主已确认临时变更提货地址，同意补贴空驶费150元，随到付运费一并支付。', after: 26 },
        { type: HistoryType.FINISHED, content: '', after: 40 },
      ],
      after: 5,
    },
  },
  {
    waybill: {
      orderNo: 'YD202411260027',
      source: TaskSource.NOCAR,
      from: 'zhengzhou',
      to: 'shijiazhuang',
      goods: '螺纹钢',
      pieces: 110,
      weight: 30,
      volume: 26,
      payments: [
        [PaymentWay.NOW, 1500, 1500, '已支付'],
        [PaymentWay.BACK, 2600, 2704, '已支付'],
      ],
      shipper: ZHENGZHOU_STEEL,
      consignee: ['蒋立新', '13931100012'],
      branch: 1058,
    },
    signedDaysAgo: 26,
    complaint: {
      state: 5,
      title: '货损扣款不合理',
      content: '收货方说有两捆螺纹钢包装破损，要扣300元运费，但装车时就是这样的。',
      steps: [{ type: HistoryType.CLOSED, content: '', after: 20 }],
      after: 6,
    },
  },
  {
    waybill: {
      orderNo: 'YD202411080028',
      source: TaskSource.TOGETHER,
      from: 'xinxiang',
      to: 'jinan',
      goods: '化肥',
      pieces: 600,
      weight: 30,
      volume: 40,
      payments: [
        [PaymentWay.NOW, 800, 800, '已支付'],
        [PaymentWay.ARRIVAL, 2400, 2400, '已支付'],
      ],
      shipper: ['孙丽华', '13837300005', '新乡华美陶瓷有限公司'],
      consignee: ['赵海涛', '13953100004'],
    },
    signedDaysAgo: 45,
    ratings: [
      { by: RaterKind.DRIVER, score: 4, content: '合作愉快', after: 4 },
      { by: RaterKind.SHIPPER, score: 5, content: '非常专业，下次还找他', after: 12 },
    ],
  },
  {
    waybill: {
      orderNo: 'YD202410150029',
      source: TaskSource.NOCAR,
      from: 'luoyang',
      to: 'xian',
      goods: '铝型材',
      pieces: 300,
      weight: 22,
      volume: 30,
      payments: [
        [PaymentWay.NOW, 1000, 1000, '已支付'],
        [PaymentWay.BACK, 2200, 2288, '已支付'],
      ],
      shipper: ['郑宏伟', '13837900009', '洛阳中铝物资有限公司'],
      consignee: ['周建军', '13991200006'],
      branch: 1055,
    },
    signedDaysAgo: 70,
  },
];

export function seedFeedback(db: Db, driverId: number, now: number): void {
  // Looked up once, so all the finished waybills run on the same truck, the one that is the
  // driver's default at seeding time.
  const carrier = carrierOf(db, driverId);
  // The cast hides that get returns undefined for an unknown id; reading realname for the first
  // complaint would then throw. The seed inserts the driver before it calls this.
  const driver = db.prepare('SELECT realname, mobile_phone FROM drivers WHERE id = ?').get(driverId) as { realname: string; mobile_phone: string };
  const addRating = db.prepare('INSERT INTO ratings (waybill_id, driver_id, user_type, score, content, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const addComplaint = db.prepare(`INSERT INTO complaints (waybill_id, driver_id, state, title, content, photos, contact_name, contact_phone, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const addEntry = db.prepare('INSERT INTO complaint_history (complaint_id, type, content, photos, created_at) VALUES (?, ?, ?, ?, ?)');

  for (const { waybill, signedDaysAgo, ratings = [], complaint } of FINISHED) {
    const signedHoursAgo = signedDaysAgo * 24;
    // Creation is put 30 hours and departure 20 hours before the signing. With the acceptance that
    // newWaybill sets one hour after creation, an entry signed 48 hours ago is created 78,
    // accepted 77 and departed 68 hours ago, so the steps stay in order.
    const row = addDemo(
      db,
      { ...waybill, state: 'signed', hoursAgo: signedHoursAgo + 30, departedHoursAgo: signedHoursAgo + 20, signedHoursAgo },
      carrier,
      now,
    );
    // The same sum that newWaybill uses for signed_at, so ratings and complaints count from
    // exactly the stored signing time.
    const signedAt = now - signedHoursAgo * HOUR;
    for (const rating of ratings) addRating.run(row.id, driverId, rating.by, rating.score, rating.content, signedAt + rating.after * HOUR);
    // Ratings are already written at this point, so a waybill without a complaint still keeps
    // them.
    if (!complaint) continue;
    const filedAt = signedAt + complaint.after * HOUR;
    // Complaints without a photo store an empty text rather than null, and the filing entry below
    // gets the same value.
    const photos = complaint.photos ?? '';
    // The database driver types the new row's id as number or bigint; the history rows below take
    // it as a plain number.
    const id = Number(
      addComplaint.run(row.id, driverId, complaint.state, complaint.title, complaint.content, photos, driver.realname, driver.mobile_phone, filedAt)
        .lastInsertRowid,
    );
    // The opening history entry repeats the complaint's own text, photos and time. It is made
    // here, so steps must not list a FILED entry of their own or the filing would show twice.
    addEntry.run(id, HistoryType.FILED, complaint.content, photos, filedAt);
    for (const step of complaint.steps) addEntry.run(id, step.type, step.content, step.photos ?? '', filedAt + step.after * HOUR);
  }
}
