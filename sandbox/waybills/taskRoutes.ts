/*
 * Registers the driver's waybill endpoints on a Fastify app. A handler collects the request's
 * fields, resolves the driver, and in most cases loads that driver's own waybill before doing
 * anything with it. Changes to an existing waybill go through waybillLife, which checks the state
 * and writes the row, while QR loads go through qrOrders. Bad input leaves as a thrown Refusal, so
 * the lines after a check can rely on it. Handlers share only the context, with its database and
 * clock.
 */
import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalText, Refusal, requireChoice, requireId, requireText, type Fields } from '../http/fields';
import { originOf } from '../http/origin';
import { isUploadOf } from '../http/pictures';
import { findQrOrder, qrOrderRecord, takeLoad } from './qrOrders';
import {
  acceptWaybill,
  cancelWaybill,
  departWaybill,
  ownWaybill,
  refuseWaybill,
  replaceReceipts,
  requireNearTime,
  requireOwnTruck,
  requireReceiptPhotos,
  signWaybill,
} from './waybillLife';
import { countOf, detailRecord, TASK_COLUMN_LIST, TASK_SOURCES, taskRecord, waybillsOf, type TaskRow, type WaybillState } from './waybills';
import { transaction } from '../sqlite/transaction';
import { DRIVER_API } from '../http/apiPaths';

const MAX_PAGE_SIZE = 50;
/** The consignee who signs: a person's or a firm's name. */
const MAX_SIGN_PERSON = 50;
/**
 * Both limits are inclusive, because requireDecimal refuses only what is greater: a weight of 1000
 * passes and 1000.001 does not.
 */
const MAX_AMOUNT = 1_000_000;
const MAX_WEIGHT = 1000;
/**
 * A departed waybill still counts as accepted here. The count and the list both use this constant,
 * so the two agree; signing takes a waybill out of both.
 */
const ACCEPTED: readonly WaybillState[] = ['accepted', 'departed'];
const HISTORY_DAYS = ['', '-1', '-3', '-7', '-30'];
const DAY_MS = 24 * 60 * 60 * 1000;

/** A page of a list: from 1, at most 50 rows. */
export function requirePage(fields: Fields): { page: number; pageSize: number } {
  const page = requireId(fields, 'page');
  const pageSize = requireId(fields, 'page_size');
  // A larger page is refused, not cut down to the limit, so a caller never mistakes a shortened
  // page for the end of the list.
  if (pageSize > MAX_PAGE_SIZE) throw new Refusal(`每页最多${MAX_PAGE_SIZE}条`);
  return { page, pageSize };
}

/** Digits with at most one point, as a field holds them: "20", "20." and ".5" are numbers too. */
const DECIMAL = /^(?:\d+(?:\.(\d*))?|\.(\d+))$/;
/**
 * Indexed by `places` for the refusal text. Allowing a fourth decimal means extending this list
 * and the parameter's type together.
 */
const PLACES = ['零', '一', '两', '三'] as const;
/** Yuan to the fen; tonnes to the kilogram. */
const AMOUNT_PLACES = 2;
const WEIGHT_PLACES = 3;

/** A sum or weight as the phone sends it: a decimal text or a number, with at most `places` decimals. */
export function requireDecimal(fields: Fields, name: string, what: string, max: number, places: 0 | 1 | 2 | 3): number {
  const value = fields[name];
  // Numbers go through the same pattern as text, so one that prints with an exponent, such as
  // 1e-7, is a format error. The pattern has no sign, so negative values fail too.
  const text = typeof value === 'number' ? String(value) : value;
  const parts = typeof text === 'string' ? DECIMAL.exec(text) : null;
  if (!parts) throw new Refusal(`${what}格式错误`);
  // At most one group holds decimals: "20.50" fills the first, ".5" the second, "20" neither.
  // Trailing zeros count, so "1.500" is refused where two places are allowed.
  if ((parts[1] ?? parts[2] ?? '').length > places) throw new Refusal(`${what}最多${PLACES[places]}位小数`);
  const amount = Number(text);
  if (!Number.isFinite(amount) || amount > max) throw new Refusal(`${what}超出合理范围`);
  return amount;
}

export function taskRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  const driverOf = (fields: Fields) => requireDriver(db, requireId(fields, 'driver_id'));
  // The source must match as well as the id; a right id with the wrong source is answered as a
  // waybill that does not exist.
  const waybillOf = (fields: Fields, driverId: number) =>
    ownWaybill(db, driverId, requireId(fields, 'waybill_id'), requireChoice(fields, 'source', TASK_SOURCES));

  app.get(`${DRIVER_API}/getTaskCount`, (request) => {
    const driver = driverOf(fieldsOf(request));
    return ok({ waitingCount: countOf(db, driver.id, ['waiting']), acceptedCount: countOf(db, driver.id, ACCEPTED) });
  });

  app.get(`${DRIVER_API}/queryWaitingTasks`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const { page, pageSize } = requirePage(fields);
    return ok(waybillsOf(db, driver.id, ['waiting'], page, pageSize).map((row) => taskRecord(row, driver.realname)));
  });

  app.get(`${DRIVER_API}/queryTasks`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const { page, pageSize } = requirePage(fields);
    return ok(waybillsOf(db, driver.id, ACCEPTED, page, pageSize).map((row) => taskRecord(row, driver.realname)));
  });

  app.get(`${DRIVER_API}/queryHistoryTasks`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const day = optionalText(fields, 'day');
    if (!HISTORY_DAYS.includes(day)) throw new Refusal('参数格式错误：day');
    const { page, pageSize } = requirePage(fields);
    // The span is counted back from this moment, not from midnight: "-7" gives now minus 7 ×
    // 86,400,000 = 604,800,000 ms.
    const since = day === '' ? 0 : ctx.now() + Number(day) * DAY_MS;
    // Filters on signed_at, the clock reading stored at signing, not on the arrival time the
    // driver entered. The id breaks ties, so rows signed in the same millisecond keep a fixed
    // order across pages. Page 3 of 20 skips 40 rows.
    const rows = db
      .prepare(
        `SELECT ${TASK_COLUMN_LIST} FROM waybills WHERE driver_id = ? AND state = 'signed' AND signed_at >= ?
        ORDER BY signed_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(driver.id, since, pageSize, (page - 1) * pageSize) as TaskRow[];
    return ok(rows.map((row) => taskRecord(row, driver.realname)));
  });

  app.get(`${DRIVER_API}/queryTaskDetail`, (request) => {
    const fields = fieldsOf(request);
    const row = waybillOf(fields, driverOf(fields).id);
    return ok(detailRecord(db, row, originOf(request, ctx.port)));
  });

  app.get(`${DRIVER_API}/getFaceForceFlag`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    // The waybill's id arrives as `send_id` here, so waybillOf, which reads `waybill_id`, cannot
    // be used.
    const row = ownWaybill(db, driver.id, requireId(fields, 'send_id'), requireChoice(fields, 'source', TASK_SOURCES));
    return ok({ face_force_flag: row.face_force_flag });
  });

  app.post(`${DRIVER_API}/saveAcceptTask`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const row = waybillOf(fields, driver.id);
    const truck = requireOwnTruck(db, driver.id, requireId(fields, 'truck_id'));
    // The licence value is what the face check is looked up by, and that check applies only when
    // the row's face_force_flag is 1.
    acceptWaybill(db, row, truck, driver.driving_licence, ctx.now());
    return ok(null);
  });

  app.post(`${DRIVER_API}/refuseTask`, (request) => {
    const fields = fieldsOf(request);
    refuseWaybill(db, waybillOf(fields, driverOf(fields).id));
    return ok(null);
  });

  app.post(`${DRIVER_API}/confirmGoods`, (request) => {
    const fields = fieldsOf(request);
    const row = waybillOf(fields, driverOf(fields).id);
    // The time is checked before departWaybill runs, so a malformed one is refused whatever the
    // waybill's state.
    departWaybill(db, row, requireNearTime(requireText(fields, 'get_goods_time'), ctx.now(), '发车时间'));
    return ok(null);
  });

  app.post(`${DRIVER_API}/cancelTask`, (request) => {
    const fields = fieldsOf(request);
    cancelWaybill(db, waybillOf(fields, driverOf(fields).id));
    return ok(null);
  });

  app.post(`${DRIVER_API}/saveGoodsSign`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const row = waybillOf(fields, driver.id);
    const signPerson = requireText(fields, 'sign_person').trim();
    // Text made only of spaces is empty after the trim and is refused here; the length limit also
    // applies to the trimmed name.
    if (signPerson === '') throw new Refusal('缺少签收人');
    if (signPerson.length > MAX_SIGN_PERSON) throw new Refusal(`签收人不能超过${MAX_SIGN_PERSON}字`);
    signWaybill(
      db,
      row,
      {
        signPerson,
        signTime: requireNearTime(requireText(fields, 'sign_time'), ctx.now(), '签收时间'),
        receiptImages: requireReceiptPhotos(requireText(fields, 'receiptImages'), (reference) => isUploadOf(ctx, reference, driver.id)),
      },
      ctx.now(),
    );
    return ok(null);
  });

  app.post(`${DRIVER_API}/updateReceiptImages`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const row = waybillOf(fields, driver.id);
    // The receipts kept from before, and pictures he uploaded since.
    const kept = row.receipt_images.split(',');
    // With "a,b" stored, "b,c" is accepted if c is this driver's upload. The new list replaces the
    // old one whole, so a is dropped.
    const mayName = (reference: string) => kept.includes(reference) || isUploadOf(ctx, reference, driver.id);
    replaceReceipts(db, row, requireReceiptPhotos(requireText(fields, 'receipt_images'), mayName));
    return ok(null);
  });

  app.get(`${DRIVER_API}/queryOrderByQRCode`, (request) => {
    const fields = fieldsOf(request);
    // The result is unused; the call keeps the driver check in force for this lookup too.
    driverOf(fields);
    const qr = findQrOrder(db, requireText(fields, 'order_no'), requireChoice(fields, 'source', TASK_SOURCES));
    return ok(qrOrderRecord(db, qr));
  });

  app.post(`${DRIVER_API}/saveWaybill`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const qr = findQrOrder(db, requireText(fields, 'order_no'));
    const truck = requireOwnTruck(db, driver.id, requireId(fields, 'truck_id'));
    const weight = requireDecimal(fields, 'weight', '走货量', MAX_WEIGHT, WEIGHT_PLACES);
    // requireDecimal lets zero through, which suits the payments below but not a load.
    if (weight <= 0) throw new Refusal('请输入本次走货总量');
    const load = {
      weight,
      paymentCharge: requireDecimal(fields, 'payment_charge', '现付金额', MAX_AMOUNT, AMOUNT_PLACES),
      arrivalPayment: requireDecimal(fields, 'arrival_payment', '到付金额', MAX_AMOUNT, AMOUNT_PLACES),
      backPayment: requireDecimal(fields, 'back_payment', '回付金额', MAX_AMOUNT, AMOUNT_PLACES),
    };
    // Every field has been checked before the transaction opens, so refused input never reaches
    // takeLoad.
    transaction(db, () => takeLoad(db, qr, driver.id, truck, load, ctx.now()));
    return ok(null);
  });
}
