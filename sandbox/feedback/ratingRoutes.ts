/*
 * Serves the phone's two rating endpoints: queryComments lists ratings by or about a driver, and
 * saveComment stores the driver's rating of a finished waybill. Both resolve the driver first, and
 * waybills are then looked up for that driver. A failed check throws a Refusal, so the rating is
 * written only after all fields have passed.
 */
import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalText, Refusal, requireChoice, requireId, requireText, type Fields } from '../http/fields';
import { finishedWaybill, ownWaybillByOrderNo } from '../waybills/finishedWaybill';
import { requirePage } from '../waybills/taskRoutes';
import { TASK_SOURCES } from '../waybills/waybills';
import { addRating, RATER_KINDS, RaterKind, ratingsOf, requireRatingContent, requireScore } from './ratings';

const C = '/dizi/services/wechat/commentAndComplaint';

export function ratingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const driverOf = (fields: Fields) => requireDriver(db, requireId(fields, 'driver_id'));

  app.get(`${C}/queryComments`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const userType = requireChoice(fields, 'user_type', RATER_KINDS);
    const { page, pageSize } = requirePage(fields);
    const orderNo = optionalText(fields, 'waybill_no');
    // A blank order number leaves waybill undefined, and the list then covers all the driver's
    // waybills. business_type is required only when an order number is given.
    const waybill = orderNo === '' ? undefined : ownWaybillByOrderNo(db, driver.id, orderNo, requireChoice(fields, 'business_type', TASK_SOURCES));
    return ok(ratingsOf(db, driver.id, userType, waybill?.id, page, pageSize));
  });

  app.post(`${C}/saveComment`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    // The shipper's ratings of the driver come from the platform's side, never from his phone.
    if (requireChoice(fields, 'user_type', RATER_KINDS) !== RaterKind.DRIVER) throw new Refusal('司机只能评价货主');
    const waybill = finishedWaybill(db, driver.id, requireText(fields, 'waybill_no'), requireChoice(fields, 'business_type', TASK_SOURCES), '评价');
    // The raw field is passed on because the score may be a number or its text: 5 and "5" both
    // give 5, while 2.5 is refused.
    const score = requireScore(fields.score);
    const content = requireRatingContent(optionalText(fields, 'content'));
    // No earlier lookup for an existing rating is needed: the insert itself detects the duplicate
    // and refuses it.
    addRating(db, { waybill, driverId: driver.id, userType: RaterKind.DRIVER, score, content }, ctx.now());
    return ok(null);
  });
}
