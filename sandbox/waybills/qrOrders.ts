/*
 * Finds an open order by its number, describes it for the scan screen and turns a driver's load
 * into a child waybill. An order is a `waybills` row in state 'open' plus the `qr_orders` row with
 * its settings; `findQrOrder` returns the two as a pair, which the other functions take. Loads
 * point back at the order through `parent_id`. Their weight is summed afresh on every call, so a
 * refused or cancelled load frees its share of the order at once.
 */
import type { Db } from '../db';
import { Refusal } from '../http/fields';
import type { TruckRow } from '../trucks/trucks';
import { addPayments, insertWaybill, PaymentWay, type PaymentRow, type TaskSourceValue, type WaybillRow } from './waybills';

// QR orders: a shipper's waybill with a QR code that drivers scan to load a part of it. Each load
// becomes a waybill of its own, numbered after the order, and the loads add up on `actualWeight`.

/** Whether the scan screen offers an amount field. */
export const ScanFieldShow = { YES: 1, NO: 2 } as const;

/**
 * The three `_show` columns hold `ScanFieldShow` values, and `takeLoad` enforces them. The `scan_`
 * columns are presets that are passed to the screen but not compared with what the driver enters.
 */
export interface QrOrderRow {
  waybill_id: number;
  payment_charge_show: number;
  arrival_payment_show: number;
  back_payment_show: number;
  scan_weight: number;
  scan_payment_charge: number;
  scan_arrival_payment: number;
  scan_back_payment: number;
  unit_price: number;
  preloaded_weight: number;
}

export type QrSettings = Omit<QrOrderRow, 'waybill_id'>;

/** The QR order record of the scan screen. */
export interface QrOrderRecord {
  orderNo: string;
  createTime: number;
  shipperName: string;
  shipperPhone: string;
  shipperAddress: string;
  consigneeName: string;
  consigneePhone: string;
  consigneeAddress: string;
  startAreaName: string;
  endAreaName: string;
  goodsName: string;
  totalWeight: number;
  actualWeight: number;
  appScanPaymentChargeShow: number;
  appScanArrivalPaymentShow: number;
  appScanBackPaymentShow: number;
  appScanWeight: number;
  appScanPaymentCharge: number;
  appScanArrivalPayment: number;
  appScanBackPayment: number;
}

/** Loads that still count: every one not refused or cancelled. */
const LIVE_LOADS = "state NOT IN ('refused', 'cancelled')";

/**
 * The waybill must be inserted first, since its id links the two rows.
 */
export function addQrSettings(db: Db, waybillId: number, settings: QrSettings): void {
  db.prepare(
    `INSERT INTO qr_orders (waybill_id, payment_charge_show, arrival_payment_show, back_payment_show, scan_weight,
    scan_payment_charge, scan_arrival_payment, scan_back_payment, unit_price, preloaded_weight)
    VALUES (@waybill_id, @payment_charge_show, @arrival_payment_show, @back_payment_show, @scan_weight, @scan_payment_charge,
    @scan_arrival_payment, @scan_back_payment, @unit_price, @preloaded_weight)`,
  ).run({ waybill_id: waybillId, ...settings });
}

export interface QrOrder {
  order: WaybillRow;
  settings: QrOrderRow;
}

/** The open order of that number; a scan also names its source type, which must match. */
export function findQrOrder(db: Db, orderNo: string, source?: TaskSourceValue): QrOrder {
  const order = db.prepare("SELECT * FROM waybills WHERE order_no = ? AND state = 'open'").get(orderNo) as WaybillRow | undefined;
  const settings = order && (db.prepare('SELECT * FROM qr_orders WHERE waybill_id = ?').get(order.id) as QrOrderRow | undefined);
  // An unknown number, a missing settings row and a wrong source share one refusal. Leaving
  // `source` out skips the source check.
  if (!order || !settings || (source !== undefined && order.source !== source)) throw new Refusal('未找到该运单，请确认二维码是否正确');
  return { order, settings };
}

/** Open QR orders, for the pictures of their codes. */
export function openQrOrders(db: Db): WaybillRow[] {
  return db.prepare("SELECT * FROM waybills WHERE state = 'open' ORDER BY id").all() as WaybillRow[];
}

/**
 * Tonnes already taken: the weight loaded beforehand plus the live loads. With 15 preloaded and
 * one load of 12.5 it gives 27.5. SUM over no rows is NULL in SQL, hence the COALESCE to 0 for an
 * order without loads.
 */
export function loadedWeight(db: Db, { order, settings }: QrOrder): number {
  const row = db.prepare(`SELECT COALESCE(SUM(total_weight), 0) AS w FROM waybills WHERE parent_id = ? AND ${LIVE_LOADS}`).get(order.id) as {
    w: number;
  };
  return round(settings.preloaded_weight + row.w, 3);
}

/**
 * Drops binary fraction noise: 0.1 + 0.2 becomes 0.3 at three decimals. Without it a load that
 * exactly fills the order could be refused.
 */
const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

export function qrOrderRecord(db: Db, qr: QrOrder): QrOrderRecord {
  const { order, settings } = qr;
  return {
    orderNo: order.order_no,
    createTime: order.created_at,
    shipperName: order.shipper_name,
    shipperPhone: order.shipper_phone,
    shipperAddress: order.shipper_address,
    consigneeName: order.consignee_name,
    consigneePhone: order.consignee_phone,
    consigneeAddress: order.consignee_address,
    startAreaName: order.start_area_name,
    endAreaName: order.end_area_name,
    goodsName: order.goods_name,
    totalWeight: order.total_weight,
    actualWeight: loadedWeight(db, qr),
    appScanPaymentChargeShow: settings.payment_charge_show,
    appScanArrivalPaymentShow: settings.arrival_payment_show,
    appScanBackPaymentShow: settings.back_payment_show,
    appScanWeight: settings.scan_weight,
    appScanPaymentCharge: settings.scan_payment_charge,
    appScanArrivalPayment: settings.scan_arrival_payment,
    appScanBackPayment: settings.scan_back_payment,
  };
}

export interface Load {
  weight: number;
  paymentCharge: number;
  arrivalPayment: number;
  backPayment: number;
}

/**
 * The keys drive the loop in `checkAmounts`, so their order decides which unsupported amount is
 * named first.
 */
const FIELD_NAMES = { paymentCharge: '现付', arrivalPayment: '到付', backPayment: '回付' } as const;

/** The amounts the order offers, and the arrival amount when it is the only one. */
function checkAmounts(settings: QrOrderRow, load: Load): void {
  const shown = {
    paymentCharge: settings.payment_charge_show === ScanFieldShow.YES,
    arrivalPayment: settings.arrival_payment_show === ScanFieldShow.YES,
    backPayment: settings.back_payment_show === ScanFieldShow.YES,
  };
  for (const field of Object.keys(FIELD_NAMES) as Array<keyof typeof FIELD_NAMES>) {
    // A hidden field may still be sent, as long as it is 0.
    if (!shown[field] && load[field] !== 0) throw new Refusal(`该运单不支持${FIELD_NAMES[field]}`);
  }
  // When another amount is offered too, all of them may be 0, and `takeLoad` then prices the load
  // by weight.
  if (shown.arrivalPayment && !shown.paymentCharge && !shown.backPayment && load.arrivalPayment <= 0) {
    throw new Refusal('请填写大于0元的到付金额');
  }
}

/** The driver's load of the order on one truck, as a waybill of his, accepted. */
export function takeLoad(db: Db, qr: QrOrder, driverId: number, truck: TruckRow, load: Load, now: number): WaybillRow {
  const { order, settings } = qr;
  checkAmounts(settings, load);
  // For an order of 60 with 27.5 loaded, 32.5 remain: a load of 32.5 passes, 32.6 is refused.
  const remaining = round(order.total_weight - loadedWeight(db, qr), 3);
  if (load.weight > remaining) throw new Refusal(`本次走货量超过运单剩余可装重量${remaining}吨`);
  // A truck may carry one running load of an order, whichever driver took it. Once that load is
  // signed, refused or cancelled, the truck can take another.
  const onTruck = db.prepare(`SELECT 1 FROM waybills WHERE parent_id = ? AND truck_id = ? AND state IN ('accepted', 'departed')`).get(order.id, truck.id);
  if (onTruck) throw new Refusal(`车辆${truck.plate_number}已接此运单`);
  // Counts refused and cancelled loads as well, because their rows keep their order numbers;
  // skipping them would give a number out twice. The first load of SM1 becomes SM1-1.
  const loads = (db.prepare('SELECT COUNT(*) AS n FROM waybills WHERE parent_id = ?').get(order.id) as { n: number }).n;
  // Volume and piece count shrink with the weight: 12.5 of 60 tonnes turns 120 pieces into 25.
  const share = load.weight / order.total_weight;
  const amounts = load.paymentCharge + load.arrivalPayment + load.backPayment;
  // Stated amounts win over the unit price: 1000 + 2000.5 charges 3000.5. With none stated, 10
  // tonnes at a unit price of 80 charge 800.
  const charge = amounts > 0 ? round(amounts, 2) : round(settings.unit_price * load.weight, 2);
  // The order is spread first so that the fields after it override its values; addresses, goods
  // and source carry over unchanged.
  const row = insertWaybill(db, {
    ...order,
    order_no: `${order.order_no}-${loads + 1}`,
    driver_id: driverId,
    parent_id: order.id,
    state: 'accepted',
    truck_id: truck.id,
    plate_number: truck.plate_number,
    total_weight: load.weight,
    total_volume: round(order.total_volume * share, 2),
    total_number: Math.round(order.total_number * share),
    charge,
    created_at: now,
    accepted_at: now,
  });
  const lines: PaymentRow[] = [];
  const line = (way: PaymentRow['way'], money: number) => lines.push({ way, money, freight: money, status_name: '未支付' });
  if (load.paymentCharge > 0) line(PaymentWay.NOW, load.paymentCharge);
  if (load.arrivalPayment > 0) line(PaymentWay.ARRIVAL, load.arrivalPayment);
  if (load.backPayment > 0) line(PaymentWay.BACK, load.backPayment);
  // A load priced by weight still gets a payment line, for the whole charge, to be paid as `BACK`.
  if (lines.length === 0) line(PaymentWay.BACK, charge);
  addPayments(db, row.id, lines);
  return row;
}
