/*
 * Registers two endpoints: one stores a driver's reported position, the other hands out the page
 * for signing a waybill's carriage agreement. Both resolve the driver first. A position is
 * checked, inserted and then pushes out the oldest rows, while an agreement passes a chain of
 * refusals before a token is issued and put into the returned link.
 */
import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok, RefusalCode } from '../http/envelope';
import { fieldsOf, Refusal, requireChoice, requireId, requireText, type Fields } from '../http/fields';
import { outsideOriginOf } from '../http/origin';
import { issueContractPage, WAYBILL_CONTRACT_PATH } from '../outside/waybillContract';
import { ownWaybill } from './waybillLife';
import { TASK_SOURCES } from './waybills';

const E = '/oms/external/wechat';

/** The e-signature service's ways of checking the signer: 3 is by face. */
const SIGN_VERIFY_WAYS = [3] as const;

/** Decimal degrees as text: "34.746611", "-0.5"; no hexadecimal, exponents or blanks. */
const DEGREES = /^-?\d{1,3}(\.\d{1,15})?$/;

/** Decimal degrees, a number or its text, within ±`limit`. */
function requireDegrees(fields: Fields, name: string, limit: number): number {
  const value = fields[name];
  // Text of another form stays a string and fails the type check below: "0x10" is refused although
  // `Number` would read it as 16.
  const degrees = typeof value === 'string' && DEGREES.test(value) ? Number(value) : value;
  // A missing field fails here too. The limit itself is allowed: for `lat`, 90 passes and 91 does
  // not.
  if (typeof degrees !== 'number' || !Number.isFinite(degrees) || Math.abs(degrees) > limit) throw new Refusal(`参数格式错误：${name}`, RefusalCode.INPUT, 400);
  return degrees;
}

/** Single positions kept; the oldest go as new ones come. */
export const LOCATIONS_KEPT = 100_000;

/** The platform's location service and its side of the carriage agreements. */
export function taskExternalRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post(`${E}/createLocation`, (request) => {
    const fields = fieldsOf(request);
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    const lat = requireDegrees(fields, 'lat', 90);
    const lon = requireDegrees(fields, 'lon', 180);
    const createTime = ctx.now();
    const result = db.prepare('INSERT INTO driver_locations (driver_id, lat, lon, reported_at) VALUES (?, ?, ?, ?)').run(driver.id, lat, lon, createTime);
    const id = Number(result.lastInsertRowid);
    // The limit spans all drivers together. After id 100001 this removes ids up to 1, leaving 2 to
    // 100001.
    db.prepare('DELETE FROM driver_locations WHERE id <= ?').run(id - LOCATIONS_KEPT);
    return ok({ id, lat, lon, createTime });
  });

  app.post(`${E}/getWaybillContract`, (request) => {
    const fields = fieldsOf(request);
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    const row = ownWaybill(db, driver.id, requireId(fields, 'send_id'), requireChoice(fields, 'source', TASK_SOURCES));
    requireChoice(fields, 'sign_verify_way', SIGN_VERIFY_WAYS);
    if (requireText(fields, 'open_environment') !== '2') throw new Refusal('参数格式错误：open_environment');
    if (row.contract_flag !== 1) throw new Refusal('该运单无需签署承运协议');
    // Tested before the state, so a signed agreement is reported as signed even when the waybill
    // has moved past departure.
    if (row.contract_status === 1) throw new Refusal('承运协议已签署');
    if (row.state !== 'accepted' && row.state !== 'departed') throw new Refusal('运单当前状态不能签署承运协议');
    const token = issueContractPage(db, row.id, ctx.now());
    return ok(`${outsideOriginOf(request, ctx.port)}${WAYBILL_CONTRACT_PATH}?token=${token}`);
  });
}
