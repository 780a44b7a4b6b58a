/*
 * Lets staff create waybills in bulk and read back what the sandbox has stored about them. A
 * creation request is checked field by field, with the first problem deciding the error, and only
 * then are its waybills inserted together in one transaction. Open waybills carry QR settings and
 * no driver, while those in other states need an existing driver and, unless waiting, a truck. The
 * reading routes return stored records without changing them.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { recordsOf } from '../outside/monitoringRecords';
import { addStaffWaybill } from '../seeds/demoWaybills';
import { ScanFieldShow, type QrSettings } from '../waybills/qrOrders';
import { paymentsOf, TASK_SOURCES, WAYBILL_STATES, type TaskSourceValue, type WaybillRow, type WaybillState } from '../waybills/waybills';
import { asBody, staffId } from './staff';
import { transaction } from '../sqlite/transaction';

// Staff actions on waybills: offer them in any state, show one as stored, and show what the
// monitoring service and the platform's location service recorded.

/** States staff may create waybills in; refused and cancelled ones come only from drivers. */
const CREATABLE: readonly WaybillState[] = WAYBILL_STATES.filter((state) => state !== 'refused' && state !== 'cancelled');
/** Enough for a long list, few enough for one request. */
const MAX_COUNT = 1000;

const FLAGS = [0, 1];

/**
 * The settings an open waybill gets when its request names none. The keys also serve readQr as the
 * list of names it knows.
 */
const QR_DEFAULTS: QrSettings = {
  payment_charge_show: ScanFieldShow.YES,
  arrival_payment_show: ScanFieldShow.YES,
  back_payment_show: ScanFieldShow.YES,
  scan_weight: 0,
  scan_payment_charge: 0,
  scan_arrival_payment: 0,
  scan_back_payment: 0,
  unit_price: 100,
  preloaded_weight: 0,
};

/** Presets in yuan go to the fen and weights to the kilogram, as the scan screen takes them. */
const QR_DECIMALS: Partial<Record<keyof QrSettings, number>> = {
  scan_weight: 3,
  preloaded_weight: 3,
  scan_payment_charge: 2,
  scan_arrival_payment: 2,
  scan_back_payment: 2,
  unit_price: 2,
};

/**
 * Answers either the complete settings or a text saying what is wrong, and the caller tells them
 * apart by typeof. A missing qr, or one that is not a plain object, counts as empty and gives the
 * defaults.
 */
function readQr(value: unknown): QrSettings | string {
  const given = asBody(value);
  // Copied because the loop writes into qr; writing into QR_DEFAULTS itself would carry one
  // request's settings over to the next.
  const qr: QrSettings = { ...QR_DEFAULTS };
  for (const [name, setting] of Object.entries(given)) {
    if (!(name in QR_DEFAULTS)) return `unknown qr setting ${name}`;
    if (typeof setting !== 'number' || !Number.isFinite(setting) || setting < 0) return `qr.${name} must be a number of 0 or more`;
    const decimals = QR_DECIMALS[name as keyof QrSettings];
    // Rounding must leave the number unchanged: with 2 decimals 12.34 stays 12.34 and passes,
    // while 12.345 changes and is refused.
    if (decimals !== undefined && Number(setting.toFixed(decimals)) !== setting) return `qr.${name} takes at most ${decimals} decimals`;
    qr[name as keyof QrSettings] = setting;
  }
  const shows = [qr.payment_charge_show, qr.arrival_payment_show, qr.back_payment_show];
  // Checked after the merge. The loop lets any number of 0 or more through for these three, so a 0
  // or a 3 is caught only here.
  if (!shows.every((show) => show === ScanFieldShow.YES || show === ScanFieldShow.NO)) return 'qr.*_show must be 1 (shown) or 2 (hidden)';
  return qr;
}

/**
 * Only an absent field gets the fallback. A null is kept and then refused by the checks that
 * follow.
 */
const pick = (value: unknown, fallback: number) => (value === undefined ? fallback : value);

export function waybillStaffActions(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // Numbered after the table's ids, so that order numbers stay unique across restarts.
  const nextSerial = () => (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM waybills').get() as { n: number }).n;

  app.post('/sandbox/waybills', (request, reply) => {
    const body = asBody(request.body);
    const state = body.state;
    if (typeof state !== 'string' || !CREATABLE.includes(state as WaybillState)) {
      return reply.status(400).send({ error: `state must be one of ${CREATABLE.join(', ')}` });
    }
    const source = pick(body.source, 1);
    const branch = pick(body.carrier_branch_id, 0);
    const contractFlag = pick(body.contract_flag, 0);
    const faceForceFlag = pick(body.face_force_flag, 0);
    const count = pick(body.count, 1);
    if (!TASK_SOURCES.includes(source as TaskSourceValue)) return reply.status(400).send({ error: 'source must be 1 or 2' });
    if (!Number.isSafeInteger(branch) || (branch as number) < 0) return reply.status(400).send({ error: 'carrier_branch_id must be a branch id' });
    if (!FLAGS.includes(contractFlag as number) || !FLAGS.includes(faceForceFlag as number)) {
      return reply.status(400).send({ error: 'contract_flag and face_force_flag must be 0 or 1' });
    }
    // isSafeInteger refuses fractions and numeric texts alike, so 1.5 and '3' both fail. The limit
    // also bounds how long the transaction below holds the database.
    if (!Number.isSafeInteger(count) || (count as number) < 1 || (count as number) > MAX_COUNT) {
      return reply.status(400).send({ error: `count must be 1 to ${MAX_COUNT}` });
    }
    // For any other state a qr in the body is ignored and not even checked.
    const qr = state === 'open' ? readQr(body.qr) : undefined;
    if (typeof qr === 'string') return reply.status(400).send({ error: qr });
    let driverId: number | null = null;
    // An open waybill keeps a null driver, and a driver_id sent with it is ignored.
    if (state !== 'open') {
      driverId = staffId(body.driver_id) ?? null;
      if (driverId === null) return reply.status(400).send({ error: 'driver_id must be an id' });
      if (!db.prepare('SELECT id FROM drivers WHERE id = ?').get(driverId)) return reply.status(404).send({ error: 'no such driver' });
      // A waiting waybill needs its driver but no truck yet; the remaining states stand for a load
      // being or having been carried.
      const carried = state !== 'waiting';
      if (carried && !db.prepare('SELECT id FROM trucks WHERE driver_id = ?').get(driverId)) {
        return reply.status(409).send({ error: 'the driver has no truck to carry it' });
      }
    }
    // Taken once, so that all waybills of a batch share the same time.
    const now = ctx.now();
    // All or nothing: if the 500th insert throws, the 499 before it are rolled back. The body must
    // stay synchronous, as transaction refuses a promise. nextSerial runs anew for each waybill
    // and sees rows added earlier in the batch; with a highest id of 41 the first serial is 42.
    const created = transaction(db, () =>
      Array.from({ length: count as number }, () =>
        addStaffWaybill(
          db,
          {
            driverId,
            state: state as WaybillState,
            source: source as TaskSourceValue,
            carrierBranchId: branch as number,
            contractFlag: contractFlag as number,
            faceForceFlag: faceForceFlag as number,
            qr,
          },
          nextSerial(),
          now,
        ),
      ),
    );
    const summary = (row: WaybillRow) => ({ id: row.id, order_no: row.order_no, driver_id: row.driver_id, state: row.state, source: row.source });
    // A single waybill is answered bare, several are wrapped: count 2 gives created 2 and a list
    // of two. A count left out behaves as 1.
    return count === 1 ? summary(created[0]) : { created: created.length, waybills: created.map(summary) };
  });

  app.get<{ Params: { id: string } }>('/sandbox/waybills/:id', (request, reply) => {
    const key = request.params.id;
    // A key made of digits alone is read as an id and never tried as an order number.
    const row = (
      /^\d+$/.test(key) ? db.prepare('SELECT * FROM waybills WHERE id = ?').get(Number(key)) : db.prepare('SELECT * FROM waybills WHERE order_no = ?').get(key)
    ) as WaybillRow | undefined;
    if (!row) return reply.status(404).send({ error: 'no such waybill' });
    return { ...row, payments: paymentsOf(db, row.id) };
  });

  app.get<{ Params: { shippingNoteNumber: string } }>('/sandbox/monitoring/:shippingNoteNumber', (request) => recordsOf(db, request.params.shippingNoteNumber));

  // Ordered by id, the order in which the rows were stored. A driver with no locations gets an
  // empty list, not a 404.
  app.get<{ Params: { driverId: string } }>('/sandbox/locations/:driverId', (request) =>
    db.prepare('SELECT lat, lon, reported_at FROM driver_locations WHERE driver_id = ? ORDER BY id').all(Number(request.params.driverId)),
  );
}
