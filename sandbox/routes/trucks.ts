/*
 * Lists a driver's trucks, resolving the driver before reading any rows. Each row is turned into
 * its reply record together with the origin worked out from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { requireDriver } from '../drivers';
import { ok } from '../envelope';
import { fieldsOf, requireId } from '../fields';
import { originOf } from '../origin';
import { truckRecord, trucksOf } from '../trucks';

const D = '/dizi/services/wechat/driver';

export function truckRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get(`${D}/queryTrucks`, (request) => {
    const driver = requireDriver(db, requireId(fieldsOf(request), 'driver_id'));
    const origin = originOf(request, ctx.port);
    return ok(trucksOf(db, driver.id).map((row) => truckRecord(row, origin)));
  });
}
