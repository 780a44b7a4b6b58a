/*
 * Turns short demo descriptions into full waybill rows with their payments. Both the fixed lists
 * and the waybills staff ask for pass through addDemo, which has newWaybill expand place names and
 * ages into columns and then adds the payments under the new row's id. Ages are hours before the
 * now that the caller hands in, so the data looks equally fresh whenever it is seeded. carrierOf
 * picks the truck from the database, so trucks have to be added before any waybill that should
 * carry one.
 */
import type { Db } from '../db';
import { trucksOf } from '../trucks/trucks';
import { addQrSettings, ScanFieldShow, type QrSettings } from '../waybills/qrOrders';
import {
  addPayments,
  insertWaybill,
  PaymentWay,
  TaskSource,
  type NewWaybill,
  type PaymentRow,
  type TaskSourceValue,
  type WaybillRow,
  type WaybillState,
} from '../waybills/waybills';

// The demo waybills, and the waybills that staff actions create.

interface Place {
  /**
   * Coordinates are texts, not numbers, because newWaybill copies them unchanged into the start
   * and end columns.
   */
  area: string;
  code: string;
  lng: string;
  lat: string;
  street: string;
}

// Area names come as the platform writes them, with blanks between the levels.
const PLACES = {
  zhengzhou: { area: '河南省 郑州市 中原区', code: '410102', lng: '113.6126549', lat: '34.7484412', street: '建设西路187号钢材市场' },
  wuhan: { area: '湖北省 武汉市 东西湖区', code: '420112', lng: '114.142483', lat: '30.622467', street: '金银湖路18号物流园' },
  zhoukou: { area: '河南省 周口市 川汇区', code: '411602', lng: '114.6495', lat: '33.6204', street: '八一大道粮食储备库' },
  jinan: { area: '山东省 济南市 历城区', code: '370112', lng: '117.065', lat: '36.68', street: '工业北路饲料厂' },
  xinxiang: { area: '河南省 新乡市 红旗区', code: '410702', lng: '113.8753', lat: '35.3031', street: '新二街陶瓷城' },
  xian: { area: '陕西省 西安市 未央区', code: '610112', lng: '108.9467', lat: '34.3085', street: '北三环建材市场B区' },
  jiaozuo: { area: '河南省 焦作市 解放区', code: '410802', lng: '113.2262', lat: '35.2405', street: '焦作水泥厂南门' },
  hefei: { area: '安徽省 合肥市 包河区', code: '340111', lng: '117.309', lat: '31.7936', street: '繁华大道混凝土站' },
  luoyang: { area: '河南省 洛阳市 西工区', code: '410303', lng: '112.4345', lat: '34.6594', street: '中州中路铝业园' },
  nanjing: { area: '江苏省 南京市 江宁区', code: '320115', lng: '118.8399', lat: '31.9535', street: '将军大道汽配厂' },
  kaifeng: { area: '河南省 开封市 龙亭区', code: '410202', lng: '114.3548', lat: '34.7986', street: '金明大道钢卷仓库' },
  shijiazhuang: { area: '河北省 石家庄市 长安区', code: '130102', lng: '114.5398', lat: '38.0367', street: '建设北大街机械厂' },
} satisfies Record<string, Place>;

/**
 * Because PLACES is checked with satisfies and not annotated as a Record, its keys stay literal,
 * and a misspelt place in a demo entry fails to compile.
 */
export type PlaceName = keyof typeof PLACES;

/**
 * Shared by the open, running, finished and staff-made waybills. Nothing here ties the ages to the
 * state: an entry marked departed without departedHoursAgo would compile and get no departure
 * time, so each entry has to keep them consistent.
 */
export interface DemoWaybill {
  orderNo: string;
  source: TaskSourceValue;
  state: WaybillState;
  from: PlaceName;
  to: PlaceName;
  goods: string;
  pieces: number;
  weight: number;
  volume: number;
  /** pay now, pay on arrival, pay when the receipt is back; [money, freight]. */
  payments: Array<[PaymentRow['way'], number, number, string]>;
  shipper: [name: string, phone: string, company: string];
  consignee: [name: string, phone: string];
  /**
   * Left out, it is stored as 0.
   */
  branch?: number;
  contractFlag?: number;
  /**
   * Age of the waybill at seeding. A carried one counts as accepted an hour later, so
   * departedHoursAgo should be at least one less than this: 26 and 20 give creation, acceptance
   * and departure 26, 25 and 20 hours ago.
   */
  hoursAgo: number;
  departedHoursAgo?: number;
  /** A signed one: when it was signed, with the demo receipt. */
  signedHoursAgo?: number;
}

/**
 * Waiting entries belong to the driver but get no truck or plate yet; the accepted and departed
 * ones run on his truck.
 */
const DEMO: readonly DemoWaybill[] = [
  {
    orderNo: 'YD202412180001',
    source: TaskSource.NOCAR,
    state: 'waiting',
    from: 'zhengzhou',
    to: 'wuhan',
    goods: '螺纹钢',
    pieces: 120,
    weight: 32.5,
    volume: 28,
    payments: [
      [PaymentWay.NOW, 1500, 1500, '未支付'],
      [PaymentWay.BACK, 3375, 3510, '未支付'],
    ],
    shipper: ['王志强', '13937100001', '郑州中原钢铁贸易有限公司'],
    consignee: ['刘德明', '13871200002'],
    branch: 1055,
    hoursAgo: 5,
  },
  {
    orderNo: 'YD202412180002',
    source: TaskSource.TOGETHER,
    state: 'waiting',
    from: 'zhoukou',
    to: 'jinan',
    goods: '玉米',
    pieces: 600,
    weight: 30,
    volume: 45,
    payments: [[PaymentWay.ARRIVAL, 3600, 3600, '未支付']],
    shipper: ['陈国平', '13939400003', '周口丰收粮油有限公司'],
    consignee: ['赵海涛', '13953100004'],
    hoursAgo: 9,
  },
  {
    orderNo: 'YD202412190003',
    source: TaskSource.NOCAR,
    state: 'waiting',
    from: 'xinxiang',
    to: 'xian',
    goods: '瓷砖',
    pieces: 800,
    weight: 28.2,
    volume: 0,
    payments: [
      [PaymentWay.NOW, 2000, 2000, '未支付'],
      [PaymentWay.BACK, 3120, 3245, '未支付'],
    ],
    shipper: ['孙丽华', '13837300005', '新乡华美陶瓷有限公司'],
    consignee: ['周建军', '13991200006'],
    branch: 1058,
    hoursAgo: 2,
  },
  {
    orderNo: 'YD202412150004',
    source: TaskSource.NOCAR,
    state: 'accepted',
    from: 'jiaozuo',
    to: 'hefei',
    goods: '水泥',
    pieces: 660,
    weight: 33,
    volume: 25.5,
    payments: [
      [PaymentWay.NOW, 1290, 1290, '已支付'],
      [PaymentWay.BACK, 3000, 3120, '未支付'],
    ],
    shipper: ['黄卫国', '13939100007', '焦作坚固水泥有限公司'],
    consignee: ['吴春生', '13956100008'],
    branch: 1055,
    contractFlag: 1,
    hoursAgo: 30,
  },
  {
    orderNo: 'YD202412160005',
    source: TaskSource.TOGETHER,
    state: 'departed',
    from: 'luoyang',
    to: 'nanjing',
    goods: '铝锭',
    pieces: 40,
    weight: 25.8,
    volume: 9.6,
    payments: [
      [PaymentWay.NOW, 300, 300, '已支付'],
      [PaymentWay.ARRIVAL, 6150, 6150, '未支付'],
    ],
    shipper: ['郑宏伟', '13837900009', '洛阳中铝物资有限公司'],
    consignee: ['钱永康', '13851600010'],
    hoursAgo: 26,
    departedHoursAgo: 20,
  },
];

/**
 * These have no payments, so their charge is 0 and the amounts sit in qr instead. They are open
 * and belong to no driver when seeded.
 */
interface DemoQrOrder extends DemoWaybill {
  qr: QrSettings;
}

/** The QR orders of the demo: their codes are served as pictures to scan. */
const DEMO_QR: readonly DemoQrOrder[] = [
  {
    orderNo: 'SM202412200101',
    source: TaskSource.NOCAR,
    state: 'open',
    from: 'kaifeng',
    to: 'shijiazhuang',
    goods: '冷轧钢卷',
    pieces: 24,
    weight: 60,
    volume: 30,
    payments: [],
    shipper: ['冯建设', '13837800011', '开封金明钢材有限公司'],
    consignee: ['蒋立新', '13931100012'],
    branch: 1058,
    hoursAgo: 3,
    qr: {
      payment_charge_show: ScanFieldShow.YES,
      arrival_payment_show: ScanFieldShow.YES,
      back_payment_show: ScanFieldShow.YES,
      scan_weight: 0,
      scan_payment_charge: 1000,
      scan_arrival_payment: 0,
      scan_back_payment: 0,
      unit_price: 150,
      preloaded_weight: 15,
    },
  },
  {
    orderNo: 'SM202412200102',
    source: TaskSource.TOGETHER,
    state: 'open',
    from: 'zhengzhou',
    to: 'kaifeng',
    goods: '建筑钢管',
    pieces: 300,
    weight: 40,
    volume: 22,
    payments: [],
    shipper: ['王志强', '13937100001', '郑州中原钢铁贸易有限公司'],
    consignee: ['冯建设', '13837800011'],
    hoursAgo: 1,
    qr: {
      payment_charge_show: ScanFieldShow.NO,
      arrival_payment_show: ScanFieldShow.YES,
      back_payment_show: ScanFieldShow.NO,
      scan_weight: 20,
      scan_payment_charge: 0,
      scan_arrival_payment: 0,
      scan_back_payment: 0,
      unit_price: 80,
      preloaded_weight: 0,
    },
  },
];

/**
 * Only what is needed to name and list the codes; the scan settings stay in the database rows.
 */
export const DEMO_QR_ORDERS = DEMO_QR.map((order) => ({ orderNo: order.orderNo, source: order.source, goods: order.goods }));

const HOUR = 60 * 60 * 1000;
const DEMO_RECEIPT = '/demo-photos/receipt-demo.jpg';
const pad2 = (value: number) => String(value).padStart(2, '0');

/** The platform's date-time text, local time. */
export function dateTimeText(time: number): string {
  const date = new Date(time);
  // Months count from 0 in JavaScript, hence the added 1, and each part is padded to two digits: 5
  // March at 9:07:02 gives "2025-03-05 09:07:02". The parts are read in the time zone of the
  // running process, so the same instant yields another text elsewhere.
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/**
 * Without a truck, truckId is null and plate is empty together. A null driverId marks a waybill
 * nobody has taken.
 */
interface Carrier {
  driverId: number | null;
  truckId: number | null;
  plate: string;
}

function newWaybill(demo: DemoWaybill, carrier: Carrier, now: number): NewWaybill {
  const from: Place = PLACES[demo.from];
  const to: Place = PLACES[demo.to];
  const created = now - demo.hoursAgo * HOUR;
  // Every state but these two counts as carried, so a state added to WaybillState gets a truck, a
  // plate and an acceptance time unless it is listed here.
  const carried = demo.state !== 'open' && demo.state !== 'waiting';
  // The charge sums the money of the payments, not their freight: 1500 and 3375 make 4875, while
  // the freight would make 5010. An empty list gives 0. Creation, acceptance and signing are
  // stored as milliseconds, departure and arrival as local date-time text. The four signing fields
  // are added only when signedHoursAgo is given; testing for undefined rather than falsiness lets
  // 0 mean signed just now.
  return {
    order_no: demo.orderNo,
    source: demo.source,
    driver_id: carrier.driverId,
    parent_id: null,
    state: demo.state,
    truck_id: carried ? carrier.truckId : null,
    plate_number: carried ? carrier.plate : '',
    carrier_branch_id: demo.branch ?? 0,
    contract_flag: demo.contractFlag ?? 0,
    contract_status: 0,
    face_force_flag: 0,
    cancel_allowed: 1,
    shipper_name: demo.shipper[0],
    shipper_phone: demo.shipper[1],
    shipper_company: demo.shipper[2],
    shipper_address: from.street,
    start_area_name: from.area,
    start_area_code: from.code,
    start_lng: from.lng,
    start_lat: from.lat,
    consignee_name: demo.consignee[0],
    consignee_phone: demo.consignee[1],
    consignee_address: to.street,
    end_area_name: to.area,
    end_area_code: to.code,
    end_lng: to.lng,
    end_lat: to.lat,
    goods_name: demo.goods,
    total_number: demo.pieces,
    total_weight: demo.weight,
    total_volume: demo.volume,
    charge: demo.payments.reduce((sum, [, money]) => sum + money, 0),
    created_at: created,
    accepted_at: carried ? created + HOUR : null,
    depart_time: demo.departedHoursAgo === undefined ? null : dateTimeText(now - demo.departedHoursAgo * HOUR),
    ...(demo.signedHoursAgo === undefined
      ? {}
      : {
          arrival_time: dateTimeText(now - demo.signedHoursAgo * HOUR),
          signed_at: now - demo.signedHoursAgo * HOUR,
          sign_person: demo.consignee[0],
          receipt_images: DEMO_RECEIPT,
        }),
  };
}

/**
 * Makes two writes without a transaction of its own; during a reset the surrounding transaction
 * keeps a waybill from staying behind without its payments.
 */
export function addDemo(db: Db, demo: DemoWaybill, carrier: Carrier, now: number): WaybillRow {
  const row = insertWaybill(db, newWaybill(demo, carrier, now));
  // Runs after the insert because payments refer to the waybill's id. Each tuple is read by
  // position as way, money, freight and status, so swapping the two amounts would compile and
  // silently change the charge.
  addPayments(
    db,
    row.id,
    demo.payments.map(([way, money, freight, status]) => ({ way, money, freight, status_name: status })),
  );
  return row;
}

/** The driver's default truck, else his first; none when he has no truck. */
export function carrierOf(db: Db, driverId: number): Carrier {
  const trucks = trucksOf(db, driverId);
  // With no default set, the first truck in the order trucksOf returns is taken. For an empty list
  // this is undefined, which the next line turns into null and an empty plate.
  const truck = trucks.find((row) => row.is_default === 1) ?? trucks[0];
  return { driverId, truckId: truck?.id ?? null, plate: truck?.plate_number ?? '' };
}

export function seedWaybills(db: Db, driverId: number, now: number): void {
  const carrier = carrierOf(db, driverId);
  for (const demo of DEMO) addDemo(db, demo, carrier, now);
  for (const demo of DEMO_QR) {
    // No carrier is passed, so the order is left without a driver even though the seed runs for
    // one.
    const row = addDemo(db, demo, { driverId: null, truckId: null, plate: '' }, now);
    addQrSettings(db, row.id, demo.qr);
  }
}

export interface StaffWaybill {
  driverId: number | null;
  state: WaybillState;
  source: TaskSourceValue;
  carrierBranchId: number;
  contractFlag: number;
  faceForceFlag: number;
  /**
   * Its presence makes the waybill a QR order: the number starts with SM instead of YD, and the
   * settings are stored beside the row. The state is not changed by it, so the caller has to ask
   * for a fitting one.
   */
  qr?: QrSettings;
}

const STAFF_ROUTES: ReadonlyArray<[PlaceName, PlaceName, string]> = [
  ['zhengzhou', 'shijiazhuang', '钢材'],
  ['zhoukou', 'wuhan', '面粉'],
  ['luoyang', 'xian', '铝型材'],
  ['xinxiang', 'jinan', '化肥'],
  ['jiaozuo', 'nanjing', '煤炭'],
];

/** A waybill as staff asks for it; receipts of a signed one are a demo photo. */
export function addStaffWaybill(db: Db, wanted: StaffWaybill, serial: number, now: number): WaybillRow {
  // The serial walks through the routes in turn: with five of them, serial 7 takes index 2, 洛阳 to
  // 西安. It has to be a whole number of 0 or more, since any other index finds no route and the
  // destructuring throws.
  const [from, to, goods] = STAFF_ROUTES[serial % STAFF_ROUTES.length];
  // Dropping all but the digits turns "2025-03-05 09:07:02" into 20250305090702, and the first
  // eight are the day.
  const stamp = dateTimeText(now).replace(/\D/g, '').slice(0, 8);
  // On that day serial 42 gives YD20250305000042. Numbers differ only as long as the caller never
  // reuses a serial within a day; above 999999 they grow longer rather than being cut.
  const demo: DemoWaybill = {
    orderNo: `${wanted.qr ? 'SM' : 'YD'}${stamp}${String(serial).padStart(6, '0')}`,
    source: wanted.source,
    state: wanted.state,
    from,
    to,
    goods,
    pieces: 100,
    weight: 30,
    volume: 20,
    payments: [
      [PaymentWay.NOW, 1000, 1000, '未支付'],
      [PaymentWay.BACK, 3200, 3300, '未支付'],
    ],
    shipper: ['王志强', '13937100001', '郑州中原钢铁贸易有限公司'],
    consignee: ['刘德明', '13871200002'],
    branch: wanted.carrierBranchId,
    contractFlag: wanted.contractFlag,
    hoursAgo: 0,
    departedHoursAgo: wanted.state === 'departed' || wanted.state === 'signed' ? 0 : undefined,
  };
  const carrier = wanted.driverId === null ? { driverId: null, truckId: null, plate: '' } : carrierOf(db, wanted.driverId);
  // Moves the creation back by one millisecond per serial, so waybills made with the same now
  // still get different creation times, a higher serial being slightly older.
  const row = addDemo(db, demo, carrier, now - serial);
  // newWaybill writes 0 for this flag, as DemoWaybill has no field for it, so the wanted value is
  // set afterwards.
  db.prepare('UPDATE waybills SET face_force_flag = ? WHERE id = ?').run(wanted.faceForceFlag, row.id);
  // The description above leaves signedHoursAgo out, so the signing fields are filled here. They
  // copy depart_time and consignee_name from the stored row, which means the insert has to come
  // first; arrival and departure then show the same time.
  if (wanted.state === 'signed') {
    db.prepare(
      "UPDATE waybills SET arrival_time = depart_time, signed_at = ?, sign_person = consignee_name, receipt_images = '/demo-photos/receipt-demo.jpg' WHERE id = ?",
    ).run(now, row.id);
  }
  if (wanted.qr) addQrSettings(db, row.id, wanted.qr);
  return row;
}
