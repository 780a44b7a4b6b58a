/*
 * Answers how many waybills a driver has waiting and accepted. The driver is looked up first, so
 * the counts run with the id of an existing row.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { requireDriver } from '../drivers';
import { ok } from '../envelope';
import { fieldsOf, requireId } from '../fields';

const D = '/dizi/services/wechat/driver';

export function taskRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get(`${D}/getTaskCount`, (request) => {
    const driver = requireDriver(db, requireId(fieldsOf(request), 'driver_id'));
    // COUNT(*) always yields one row, so a driver without waybills gets 0.
    const count = (state: string) =>
      (db.prepare('SELECT COUNT(*) AS n FROM waybills WHERE driver_id = ? AND state = ?').get(driver.id, state) as { n: number }).n;
    return ok({ waitingCount: count('waiting'), acceptedCount: count('accepted') });
  });
}
