/*
 * Registers the HTTP endpoints through which a driver lists, looks up, saves and deletes trucks
 * and picks the default one. Each handler resolves the driver from `driver_id` first and passes
 * his id to the queries, so looking up someone else's truck ends like looking up a missing one.
 * Reads turn rows into phone-shaped records, while writes answer only an id or null.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalText, Refusal, requireId, type Fields } from '../http/fields';
import { originOf } from '../http/origin';
import { readPlate, readTruckDetails } from './truckFields';
import {
  deleteTruck,
  makeDefaultTruck,
  plateTakenByOther,
  saveTruck,
  truckOfDriver,
  truckOfDriverByPlate,
  truckOfDriverByRow,
  truckRecord,
  trucksOf,
  type TruckRow,
} from './trucks';
import { DRIVER_API } from '../http/apiPaths';

export const TRUCK_NOT_FOUND = '车辆不存在';

export function truckRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const driverOf = (fields: Fields) => requireDriver(db, requireId(fields, 'driver_id'));
  const record = (request: FastifyRequest, row: TruckRow) => truckRecord(row, originOf(request, ctx.port));

  /** The list names a truck by its row id. */
  const listedTruck = (fields: Fields): TruckRow => {
    const driver = driverOf(fields);
    const truck = truckOfDriverByRow(db, driver.id, requireId(fields, 'truck_id'));
    if (!truck) throw new Refusal(TRUCK_NOT_FOUND);
    return truck;
  };

  app.get(`${DRIVER_API}/queryTrucks`, (request) => {
    const driver = driverOf(fieldsOf(request));
    return ok(trucksOf(db, driver.id).map((row) => record(request, row)));
  });

  // No truck of that plate answers an empty text, not a refusal.
  app.get(`${DRIVER_API}/queryTruckByPlateNumber`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    // Trimming and upper-casing lets " 豫a12345" find 豫A12345. Blank text skips the query and
    // answers like an unknown plate.
    const plate = optionalText(fields, 'plate_number').trim().toUpperCase();
    const truck = plate === '' ? undefined : truckOfDriverByPlate(db, driver.id, plate);
    return ok(truck ? record(request, truck) : '');
  });

  // `truck_id` here is matched against the truck's own id, while deleting and defaulting match the
  // same field against the list row id. The two lookups must not be swapped.
  app.get(`${DRIVER_API}/queryTruckById`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const truck = truckOfDriver(db, driver.id, requireId(fields, 'truck_id'));
    if (!truck) throw new Refusal(TRUCK_NOT_FOUND);
    return ok(record(request, truck));
  });

  app.post(`${DRIVER_API}/saveTruck`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const plate = readPlate(fields);
    const details = readTruckDetails(fields);
    // Only other drivers' rows count, so a plate the driver already has passes and `saveTruck`
    // updates it.
    if (plateTakenByOther(db, driver.id, plate)) throw new Refusal('该车牌号已被其他司机登记，如有疑问请联系客服');
    return ok(saveTruck(db, driver.id, plate, details, ctx.now()).id);
  });

  app.post(`${DRIVER_API}/deleteTruck`, (request) => {
    deleteTruck(db, listedTruck(fieldsOf(request)));
    return ok(null);
  });

  app.post(`${DRIVER_API}/updateDefaultTruck`, (request) => {
    makeDefaultTruck(db, listedTruck(fieldsOf(request)));
    return ok(null);
  });
}
