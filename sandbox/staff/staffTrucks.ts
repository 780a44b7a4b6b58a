/*
 * Stands in for the truck review desk: it lists a driver's trucks, records the result of a review,
 * and asks for the driver-with-truck photo again. Both writing routes load the truck first, update
 * its row, and answer from a copy of the loaded row with the new values laid over it, which spares
 * a second read. All three answers share one shape.
 */
import type { FastifyInstance } from 'fastify';
import { findActiveByPhone } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { DriverTruckPhoto, TruckAuth, trucksOf, type TruckRow } from '../trucks/trucks';
import { asBody, isStaffText } from './staff';

// Staff actions of the truck review desk: plain JSON, unsigned, like the others.

const AUTH_STATUSES: readonly number[] = Object.values(TruckAuth);

/**
 * Picks the fields staff see, so other columns of the truck row stay out of the response.
 */
const summary = (truck: TruckRow) => ({
  truck_id: truck.id,
  plate_number: truck.plate_number,
  auth_status: truck.auth_status,
  auth_log: truck.auth_log,
  is_default: truck.is_default,
  driver_truck_status: truck.driver_truck_status,
});

export function truckStaffActions(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const truckById = (id: string) => db.prepare('SELECT * FROM trucks WHERE id = ?').get(Number(id)) as TruckRow | undefined;

  app.get<{ Params: { phone: string } }>('/sandbox/drivers/:phone/trucks', (request, reply) => {
    const driver = findActiveByPhone(db, request.params.phone);
    if (!driver) return reply.status(404).send({ error: 'no driver with this phone' });
    return trucksOf(db, driver.id).map(summary);
  });

  app.post<{ Params: { truck_id: string } }>('/sandbox/trucks/:truck_id/audit', (request, reply) => {
    const { auth_status: status, auth_log: log } = asBody(request.body);
    // Used twice: it makes the reason compulsory below and decides whether that reason is stored.
    const failed = status === TruckAuth.FAILED;
    if (typeof status !== 'number' || !AUTH_STATUSES.includes(status) || (log !== undefined && !isStaffText(log)) || (failed && !log)) {
      return reply.status(400).send({ error: 'auth_status must be 1, 2 or 3, and a failed review needs its reason in auth_log' });
    }
    const truck = truckById(request.params.truck_id);
    if (!truck) return reply.status(404).send({ error: 'no such truck' });
    // Only a failed review keeps a reason.
    const reviewed = { ...truck, auth_status: status, auth_log: failed ? String(log) : '' };
    // Writes the same values the answer is built from, so the two cannot drift apart. A column
    // added to this update must be set in reviewed as well.
    db.prepare('UPDATE trucks SET auth_status = ?, auth_log = ? WHERE id = ?').run(reviewed.auth_status, reviewed.auth_log, truck.id);
    return summary(reviewed);
  });

  app.post<{ Params: { truck_id: string } }>('/sandbox/trucks/:truck_id/driver-truck-photo/again', (request, reply) => {
    const truck = truckById(request.params.truck_id);
    if (!truck) return reply.status(404).send({ error: 'no such truck' });
    // Changes the photo status alone; the result and reason of the truck's review stay as they
    // are.
    db.prepare('UPDATE trucks SET driver_truck_status = ? WHERE id = ?').run(DriverTruckPhoto.AGAIN, truck.id);
    return summary({ ...truck, driver_truck_status: DriverTruckPhoto.AGAIN });
  });
}
