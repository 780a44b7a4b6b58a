/*
 * Does the work of the audit desk and the signing back office: it records whether an identity card
 * is verified, sets a driver's audit result, and adds or removes truck contracts. Each POST route
 * checks its body first, then looks up the driver where one is needed, and writes last, so a
 * refused request changes nothing. Adding a contract may also add a truck, as a contract needs one
 * to refer to.
 */
import type { FastifyInstance } from 'fastify';
import { findActiveByPhone } from '../accounts/drivers';
import { normalIdCard } from '../accounts/idCard';
import { addContract, CONTRACT_STATUSES, contractsOf, type ContractStatus } from '../agreements/contracts';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { setVerified } from '../outside/esignRecords';
import { addTruck, TruckAuth } from '../trucks/trucks';
import { asBody, isStaffText, staffId } from './staff';

// Staff actions of the audit desk and the signing back office: plain JSON, unsigned, like the others.

const AUTH_STATUSES = [1, 2, 3];

/** An agreement is for one of the driver's audited trucks: his first, or the one with the plate, added if he has none. */
function truckFor(db: Db, driverId: number, plate: string | undefined, now: number): number | undefined {
  // Without a plate the truck with the lowest id is taken. Undefined comes back only from this
  // branch, when the driver has no truck at all.
  if (plate === undefined) {
    return (db.prepare('SELECT id FROM trucks WHERE driver_id = ? ORDER BY id LIMIT 1').get(driverId) as { id: number } | undefined)?.id;
  }
  const known = db.prepare('SELECT id FROM trucks WHERE driver_id = ? AND plate_number = ?').get(driverId, plate) as { id: number } | undefined;
  if (known) return known.id;
  // Reached when this driver has no truck with the plate, even if he has others. The new truck is
  // entered as approved.
  return addTruck(db, driverId, { plate_number: plate, auth_status: TruckAuth.APPROVED }, now).id;
}

export function identityStaffActions(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/sandbox/esign/verified', (request, reply) => {
    const { id_card_no: given, verified } = asBody(request.body);
    if (!isStaffText(given) || given === '' || typeof verified !== 'boolean') {
      return reply.status(400).send({ error: 'id_card_no must be a text and verified a boolean' });
    }
    // The normalised number is both stored and answered, so the caller sees the form under which
    // the record was written.
    const idCardNo = normalIdCard(given);
    setVerified(db, idCardNo, verified, ctx.now());
    return { id_card_no: idCardNo, verified };
  });

  app.post<{ Params: { phone: string } }>('/sandbox/drivers/:phone/audit', (request, reply) => {
    const { auth_status: status, auth_log: log } = asBody(request.body);
    // The reason is optional even for status 3; a failed audit without one, or with an empty one,
    // stores NULL.
    if (typeof status !== 'number' || !AUTH_STATUSES.includes(status) || (log !== undefined && !isStaffText(log))) {
      return reply.status(400).send({ error: 'auth_status must be 1, 2 or 3 and auth_log a text' });
    }
    const driver = findActiveByPhone(db, request.params.phone);
    if (!driver) return reply.status(404).send({ error: 'no driver with this phone' });
    // A passed audit has no failure reason; a failed one keeps the reason given.
    const reason = status === 3 && log ? log : null;
    // The reason is overwritten on every audit. Status 2 with auth_log 'blurred' stores NULL and
    // answers an empty auth_log, which also clears a reason left by an earlier failure.
    db.prepare('UPDATE drivers SET auth_status = ?, auth_fail_reason = ? WHERE id = ?').run(status, reason, driver.id);
    return { id: driver.id, auth_status: status, auth_log: reason ?? '' };
  });

  app.post('/sandbox/contracts', (request, reply) => {
    const { driver_id: driverId, status, plate_number: plate } = asBody(request.body);
    const id = staffId(driverId);
    // An empty plate is refused here, as truckFor would otherwise add a truck with an empty plate
    // number.
    const plateOk = plate === undefined || (isStaffText(plate) && plate !== '');
    if (id === undefined || !CONTRACT_STATUSES.includes(status as ContractStatus) || !plateOk) {
      return reply.status(400).send({ error: `driver_id must be an id, status one of ${CONTRACT_STATUSES.join(', ')}, plate_number a text` });
    }
    if (!db.prepare('SELECT id FROM drivers WHERE id = ?').get(id)) return reply.status(404).send({ error: 'no such driver' });
    // Must come after the driver check, because this call may insert a truck for the given driver
    // id.
    const truckId = truckFor(db, id, plate as string | undefined, ctx.now());
    if (truckId === undefined) return reply.status(400).send({ error: 'the driver has no truck: give plate_number' });
    const contractId = addContract(db, id, truckId, status as ContractStatus, ctx.now());
    return contractsOf(db, id).find((row) => row.id === contractId);
  });

  app.delete<{ Params: { driver_id: string } }>('/sandbox/contracts/:driver_id', (request) => {
    // Deletes all of the driver's contracts at once. A driver without any gets removed 0 rather
    // than a 404.
    const removed = db.prepare('DELETE FROM truck_contracts WHERE driver_id = ?').run(Number(request.params.driver_id)).changes;
    return { removed };
  });
}
