/*
 * Reads and writes the waybill and payment tables and turns their rows into the records the phone
 * expects. Lists select a narrow set of columns and pass through taskRecord, while a detail view
 * takes the full row and fetches its payments separately. The column lists feed the SQL text, and
 * the shorter one also defines the row type, so query and type move together. Nothing here checks
 * ownership or whether a change of state is allowed; callers settle that first.
 */
import { absolute } from '../accounts/drivers';
import type { Db } from '../db';

// The platform's waybills and how the phone sees them. A waybill is offered to a driver
// (waiting), accepted with one of his trucks, departed, and signed with receipt photos; refused
// and cancelled ones leave his lists. QR orders ('open') belong to no driver: drivers load parts
// of them by scanning, and each load is a waybill of its own.

export const TaskSource = { NOCAR: 1, TOGETHER: 2 } as const;
/**
 * Both the type below and the check of a request's source draw on this list, so a new source has
 * to be added here as well as above.
 */
export const TASK_SOURCES = [TaskSource.NOCAR, TaskSource.TOGETHER] as const;
export type TaskSourceValue = (typeof TASK_SOURCES)[number];

/**
 * The state type is derived from this list. A new state also needs its refusal text in the waybill
 * rules, where the compiler asks for it; TASK_STATUS does not ask and reports it as 0.
 */
export const WAYBILL_STATES = ['open', 'waiting', 'accepted', 'departed', 'signed', 'refused', 'cancelled'] as const;
export type WaybillState = (typeof WAYBILL_STATES)[number];

/** Payment ways: pay now, pay on arrival, pay when the receipt is back. */
export const PaymentWay = { NOW: 1, ARRIVAL: 2, BACK: 3 } as const;
export type PaymentWayValue = (typeof PaymentWay)[keyof typeof PaymentWay];
/**
 * Keyed by the full set of ways, so a new way without a name does not compile.
 */
const PAYMENT_WAY_NAMES: Record<PaymentWayValue, string> = { 1: '现付', 2: '到付', 3: '回付' };

/**
 * Field names match the table's columns exactly, because query results are cast to this type
 * without a check at run time.
 */
export interface WaybillRow {
  id: number;
  order_no: string;
  source: TaskSourceValue;
  /**
   * Null matches no driver in ownWaybill or in the list queries.
   */
  driver_id: number | null;
  parent_id: number | null;
  state: WaybillState;
  truck_id: number | null;
  plate_number: string;
  carrier_branch_id: number;
  /**
   * When this is 1, departure is refused until contract_status is 1.
   */
  contract_flag: number;
  contract_status: number;
  /**
   * When this is 1, accepting requires the driver's person status to be verified.
   */
  face_force_flag: number;
  /**
   * Only 1 permits cancelling, and then only from the states in CANCELLABLE.
   */
  cancel_allowed: number;
  shipper_name: string;
  shipper_phone: string;
  shipper_company: string;
  shipper_address: string;
  start_area_name: string;
  start_area_code: string;
  start_lng: string;
  start_lat: string;
  consignee_name: string;
  consignee_phone: string;
  consignee_address: string;
  end_area_name: string;
  end_area_code: string;
  end_lng: string;
  end_lat: string;
  goods_name: string;
  total_number: number;
  total_weight: number;
  total_volume: number;
  charge: number;
  created_at: number;
  accepted_at: number | null;
  /**
   * Local time text as the driver sent it, "YYYY-MM-DD HH:mm:ss", unlike the millisecond numbers
   * in accepted_at and signed_at.
   */
  depart_time: string | null;
  /**
   * Filled at signing with the sign time the driver gives.
   */
  arrival_time: string | null;
  signed_at: number | null;
  sign_person: string;
  /**
   * Picture references joined by ","; signing stores one to three, and the empty string means
   * none.
   */
  receipt_images: string;
}

export interface PaymentRow {
  way: PaymentWayValue;
  money: number;
  freight: number;
  status_name: string;
}

/** The task record of the three task lists, in the phone's field names. */
export interface TaskRecord {
  id: number;
  taskSource: number;
  businessType: number;
  orderNo: string;
  startAreaName: string;
  endAreaName: string;
  charge: number;
  goodsName: string;
  totalWeight: number;
  totalVolume: number;
  createTime: number;
  /** 1 accepted, 2 departed; 0 otherwise. */
  taskStatus: number;
  /**
   * 1 when the row permits cancelling and the state is accepted or departed, the same two tests
   * cancelWaybill makes. A waiting waybill gives 0 even if its cancel_allowed is 1.
   */
  isCancel: number;
  contractFlag: number;
  contractStatus: number;
  shipperCompany: string;
  plateNumber: string;
  driverName: string;
  startAreaCode: string;
  endAreaCode: string;
  startLng: string;
  startLat: string;
  endLng: string;
  endLat: string;
  carrierBranchId: number;
  /**
   * Left out altogether, not sent as null, while the row has no arrival time.
   */
  arrivalTime?: string;
}

export interface PaymentLine {
  money: number;
  freight: number;
  paymentWayName: string;
  statusName: string;
}

/**
 * sendNo and waybillNo carry the same order number. The optional fields are absent when the row
 * has nothing for them.
 */
export interface TaskDetailRecord {
  sendNo: string;
  waybillNo: string;
  plateNumber: string;
  createTime: number;
  departTime?: string;
  arrivalTime?: string;
  shipperName: string;
  shipperPhone: string;
  shipperCompany: string;
  shipperAddress: string;
  consigneeName: string;
  consigneePhone: string;
  consigneeAddress: string;
  startAreaName: string;
  endAreaName: string;
  goodsName: string;
  totalNumber: number;
  totalWeight: number;
  totalVolume: number;
  totalCharge: number;
  waybillPayments: PaymentLine[];
  receiptImages: string;
  receiptImagesUrl?: string[];
}

/**
 * States not named here, such as waiting or signed, fall back to 0 in taskRecord.
 */
const TASK_STATUS: Partial<Record<WaybillState, number>> = { accepted: 1, departed: 2 };
/** States a driver may still cancel from. */
export const CANCELLABLE: readonly WaybillState[] = ['accepted', 'departed'];

/**
 * Looks at the id alone and gives undefined when there is no such row. For a driver's request go
 * through ownWaybill, which adds the checks on driver, source and state.
 */
export function waybillById(db: Db, id: number): WaybillRow | undefined {
  return db.prepare('SELECT * FROM waybills WHERE id = ?').get(id) as WaybillRow | undefined;
}

export function paymentsOf(db: Db, waybillId: number): PaymentRow[] {
  return db.prepare('SELECT way, money, freight, status_name FROM waybill_payments WHERE waybill_id = ? ORDER BY id').all(waybillId) as PaymentRow[];
}

/**
 * Inserts one row per line and opens no transaction of its own, so a caller that needs all lines
 * or none must wrap the call. An empty list writes nothing.
 */
export function addPayments(db: Db, waybillId: number, lines: readonly PaymentRow[]): void {
  const insert = db.prepare('INSERT INTO waybill_payments (waybill_id, way, money, freight, status_name) VALUES (?, ?, ?, ?, ?)');
  for (const line of lines) insert.run(waybillId, line.way, line.money, line.freight, line.status_name);
}

/** What a task record is made of: a list reads only these, not the whole row. */
const TASK_COLUMNS = [
  'id',
  'source',
  'order_no',
  'state',
  'start_area_name',
  'start_area_code',
  'start_lng',
  'start_lat',
  'end_area_name',
  'end_area_code',
  'end_lng',
  'end_lat',
  'goods_name',
  'total_weight',
  'total_volume',
  'charge',
  'created_at',
  'arrival_time',
  'cancel_allowed',
  'contract_flag',
  'contract_status',
  'shipper_company',
  'plate_number',
  'carrier_branch_id',
] as const satisfies readonly (keyof WaybillRow)[];
/**
 * Joined straight into the SQL text, which works because the names are constants from the code and
 * never request values.
 */
export const TASK_COLUMN_LIST = TASK_COLUMNS.join(', ');
/**
 * Built from the same list as the SELECT, so taskRecord cannot read a column the query did not
 * fetch: dropping one from the list breaks compilation there.
 */
export type TaskRow = Pick<WaybillRow, (typeof TASK_COLUMNS)[number]>;

/**
 * The driver's name is passed in because the row does not hold it. The source fills both
 * taskSource and businessType.
 */
export function taskRecord(row: TaskRow, driverName: string): TaskRecord {
  return {
    id: row.id,
    taskSource: row.source,
    businessType: row.source,
    orderNo: row.order_no,
    startAreaName: row.start_area_name,
    endAreaName: row.end_area_name,
    charge: row.charge,
    goodsName: row.goods_name,
    totalWeight: row.total_weight,
    totalVolume: row.total_volume,
    createTime: row.created_at,
    taskStatus: TASK_STATUS[row.state] ?? 0,
    isCancel: row.cancel_allowed === 1 && CANCELLABLE.includes(row.state) ? 1 : 0,
    contractFlag: row.contract_flag,
    contractStatus: row.contract_status,
    shipperCompany: row.shipper_company,
    plateNumber: row.plate_number,
    driverName,
    startAreaCode: row.start_area_code,
    endAreaCode: row.end_area_code,
    startLng: row.start_lng,
    startLat: row.start_lat,
    endLng: row.end_lng,
    endLat: row.end_lat,
    carrierBranchId: row.carrier_branch_id,
    ...(row.arrival_time ? { arrivalTime: row.arrival_time } : {}),
  };
}

/**
 * Splitting an empty string would give one empty path, and so a picture address for a receipt that
 * does not exist.
 */
const paths = (joined: string) => (joined === '' ? [] : joined.split(','));

/**
 * Receipts go out twice: as the stored references, which the phone can send back when it replaces
 * them, and as full addresses built on the request's origin. A stored "a,b" gives two addresses in
 * that order.
 */
export function detailRecord(db: Db, row: WaybillRow, origin: string): TaskDetailRecord {
  const receipts = paths(row.receipt_images);
  return {
    sendNo: row.order_no,
    waybillNo: row.order_no,
    plateNumber: row.plate_number,
    createTime: row.created_at,
    ...(row.depart_time ? { departTime: row.depart_time } : {}),
    ...(row.arrival_time ? { arrivalTime: row.arrival_time } : {}),
    shipperName: row.shipper_name,
    shipperPhone: row.shipper_phone,
    shipperCompany: row.shipper_company,
    shipperAddress: row.shipper_address,
    consigneeName: row.consignee_name,
    consigneePhone: row.consignee_phone,
    consigneeAddress: row.consignee_address,
    startAreaName: row.start_area_name,
    endAreaName: row.end_area_name,
    goodsName: row.goods_name,
    totalNumber: row.total_number,
    totalWeight: row.total_weight,
    totalVolume: row.total_volume,
    totalCharge: row.charge,
    waybillPayments: paymentsOf(db, row.id).map((line) => ({
      money: line.money,
      freight: line.freight,
      paymentWayName: PAYMENT_WAY_NAMES[line.way],
      statusName: line.status_name,
    })),
    receiptImages: row.receipt_images,
    ...(receipts.length > 0 ? { receiptImagesUrl: receipts.map((path) => absolute(origin, path)) } : {}),
  };
}

/** What a new waybill is made of; a staff action or the seed fills the rest. */
export type NewWaybill = Omit<WaybillRow, 'id' | 'receipt_images' | 'sign_person' | 'accepted_at' | 'depart_time' | 'arrival_time' | 'signed_at'> &
  Partial<Pick<WaybillRow, 'receipt_images' | 'sign_person' | 'accepted_at' | 'depart_time' | 'arrival_time' | 'signed_at'>>;

/**
 * Names both the columns and the parameters of the insert. The id is missing because the database
 * assigns it. A new column must be added here by hand, since nothing ties this list to WaybillRow.
 */
const COLUMNS = [
  'order_no',
  'source',
  'driver_id',
  'parent_id',
  'state',
  'truck_id',
  'plate_number',
  'carrier_branch_id',
  'contract_flag',
  'contract_status',
  'face_force_flag',
  'cancel_allowed',
  'shipper_name',
  'shipper_phone',
  'shipper_company',
  'shipper_address',
  'start_area_name',
  'start_area_code',
  'start_lng',
  'start_lat',
  'consignee_name',
  'consignee_phone',
  'consignee_address',
  'end_area_name',
  'end_area_code',
  'end_lng',
  'end_lat',
  'goods_name',
  'total_number',
  'total_weight',
  'total_volume',
  'charge',
  'created_at',
  'accepted_at',
  'depart_time',
  'arrival_time',
  'signed_at',
  'sign_person',
  'receipt_images',
] as const;

export function insertWaybill(db: Db, waybill: NewWaybill): WaybillRow {
  // The defaults come first, so a value the caller gives replaces them; a waybill can thus be
  // inserted already accepted or signed. They are needed because each named parameter must have a
  // value.
  const values = {
    accepted_at: null,
    depart_time: null,
    arrival_time: null,
    signed_at: null,
    sign_person: '',
    receipt_images: '',
    ...waybill,
  };
  const result = db.prepare(`INSERT INTO waybills (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((column) => `@${column}`).join(', ')})`).run(values);
  // Reads the row back so that the caller gets the assigned id and the values as stored.
  return waybillById(db, Number(result.lastInsertRowid)) as WaybillRow;
}

/** The driver's waybills in one of the given states, newest first, one page. */
export function waybillsOf(db: Db, driverId: number, states: readonly WaybillState[], page: number, pageSize: number): TaskRow[] {
  // One placeholder is written per state, so two states give "IN (?, ?)" and the bound values
  // follow in the same order. Page 3 of 20 skips 40 rows. The id breaks ties between equal
  // creation times, which keeps the order steady across pages.
  return db
    .prepare(
      `SELECT ${TASK_COLUMN_LIST} FROM waybills WHERE driver_id = ? AND state IN (${states.map(() => '?').join(', ')})
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(driverId, ...states, pageSize, (page - 1) * pageSize) as TaskRow[];
}

/**
 * Filters exactly as waybillsOf does, so for the same states it gives the total behind those
 * pages.
 */
export function countOf(db: Db, driverId: number, states: readonly WaybillState[]): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM waybills WHERE driver_id = ? AND state IN (${states.map(() => '?').join(', ')})`)
    .get(driverId, ...states) as { n: number };
  // COUNT yields a row even when nothing matches, so the result is then 0 and needs no check for
  // undefined.
  return row.n;
}
