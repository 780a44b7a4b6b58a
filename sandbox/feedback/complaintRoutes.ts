/*
 * Registers the driver's side of complaints: filing, listing, reading one with its history, and
 * taking a step in the negotiation. The handlers resolve the driver from driver_id first and look
 * up waybills and complaints as that driver's own. They turn raw fields into checked values and
 * leave the storage and the state rules to the complaints module. A failed check throws a Refusal,
 * and since the writing call comes last, a refused request stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import {
  COMPLAINANT_DRIVER,
  COMPLAINT_STATES,
  complaintRecord,
  complaintsOf,
  DRIVER_STEPS,
  fileComplaint,
  historyOf,
  historyRecord,
  HistoryType,
  MAX_COMPLAINT_PHOTOS,
  MOVES,
  ownComplaint,
  takeStep,
} from './complaints';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalText, PHONE_PATTERN, Refusal, requireChoice, requireId, requireText, type Fields } from '../http/fields';
import { originOf } from '../http/origin';
import { isUploadOf } from '../http/pictures';
import { finishedWaybill, ownWaybillByOrderNo } from '../waybills/finishedWaybill';
import { requirePage } from '../waybills/taskRoutes';
import { TASK_SOURCES } from '../waybills/waybills';
import { COMPLAINT_API } from '../http/apiPaths';

const MAX_TITLE = 50;
const MAX_TEXT = 500;
const MAX_NAME = 20;

/** A text the driver typed: not blank when required, and not longer than the platform keeps. */
function typed(fields: Fields, name: string, what: string, max: number, required: boolean): string {
  // Trimmed before both checks, so a text of spaces counts as blank and surrounding spaces do not
  // use up the limit.
  const text = required ? requireText(fields, name).trim() : optionalText(fields, name).trim();
  if (required && text === '') throw new Refusal(`请输入${what}`);
  // The length counts UTF-16 units, so an emoji may count as two or more.
  if (text.length > max) throw new Refusal(`${what}不能超过${max}字`);
  return text;
}

/** Up to three pictures that the driver uploaded, joined by ","; none gives "". */
function requirePhotos(ctx: SandboxContext, driverId: number, joined: string): string {
  // Splitting "" gives one empty piece, which the filter drops, so no photos and stray commas both
  // work: "a, ,b" becomes "a,b".
  const references = joined
    .split(',')
    .map((reference) => reference.trim())
    .filter((reference) => reference !== '');
  // Counted before the ownership check, so four invalid references are reported as too many.
  if (references.length > MAX_COMPLAINT_PHOTOS) throw new Refusal(`照片最多${MAX_COMPLAINT_PHOTOS}张`);
  // One reference that is not this driver's upload refuses the whole request.
  if (!references.every((reference) => isUploadOf(ctx, reference, driverId))) throw new Refusal('照片无效，请重新上传');
  return references.join(',');
}

/** An optional code: "" or absent is none. */
function optionalChoice<T extends number>(fields: Fields, name: string, choices: readonly T[]): T | undefined {
  const value = fields[name];
  // Only a missing, null or blank value means none. A 0 still goes to requireChoice and is not
  // taken as absent.
  return value === undefined || value === null || value === '' ? undefined : requireChoice(fields, name, choices);
}

export function complaintRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const driverOf = (fields: Fields) => requireDriver(db, requireId(fields, 'driver_id'));

  app.post(`${COMPLAINT_API}/saveComplaint`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    // Called for its check alone: a complaint filed here is by a driver.
    requireChoice(fields, 'user_type', [COMPLAINANT_DRIVER]);
    // Checked before the texts, so an unfinished or foreign waybill is reported even when the
    // title is blank too. The last argument completes the refusal, as in 运单尚未签收，不能投诉.
    const waybill = finishedWaybill(db, driver.id, requireText(fields, 'waybill_no'), requireChoice(fields, 'business_type', TASK_SOURCES), '投诉');
    const title = typed(fields, 'title', '投诉标题', MAX_TITLE, true);
    const content = typed(fields, 'content', '投诉内容', MAX_TEXT, true);
    const contactName = typed(fields, 'contact_name', '联系人姓名', MAX_NAME, true);
    const contactPhone = requireText(fields, 'contact_phone');
    if (!PHONE_PATTERN.test(contactPhone)) throw new Refusal('请输入正确的手机号');
    const photos = requirePhotos(ctx, driver.id, optionalText(fields, 'complaint_photo'));
    return ok(fileComplaint(db, { waybill, title, content, photos, contactName, contactPhone }, ctx.now()));
  });

  app.get(`${COMPLAINT_API}/queryComplaints`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const { page, pageSize } = requirePage(fields);
    // Complaints that shippers filed about the driver are the platform's business, not listed here.
    if ((optionalChoice(fields, 'user_type', [1, 2]) ?? COMPLAINANT_DRIVER) !== COMPLAINANT_DRIVER) return ok([]);
    const orderNo = optionalText(fields, 'waybill_no');
    // business_type is required only together with an order number. Without one, waybillId stays
    // undefined and the query does not filter by waybill.
    const waybill = orderNo === '' ? undefined : ownWaybillByOrderNo(db, driver.id, orderNo, requireChoice(fields, 'business_type', TASK_SOURCES));
    return ok(complaintsOf(db, driver.id, { state: optionalChoice(fields, 'state', COMPLAINT_STATES), waybillId: waybill?.id }, page, pageSize));
  });

  app.get(`${COMPLAINT_API}/queryComplaintById`, (request) => {
    const fields = fieldsOf(request);
    const row = ownComplaint(db, driverOf(fields).id, requireId(fields, 'id'));
    const record = complaintRecord(db, row, originOf(request, ctx.port));
    const source = optionalChoice(fields, 'business_type', TASK_SOURCES);
    // The same message as for an unknown id, although the complaint exists under another source.
    if (source !== undefined && source !== record.businessType) throw new Refusal('投诉不存在');
    return ok(record);
  });

  app.get(`${COMPLAINT_API}/queryComplaintHistory`, (request) => {
    const fields = fieldsOf(request);
    const row = ownComplaint(db, driverOf(fields).id, requireId(fields, 'complaint_id'));
    const origin = originOf(request, ctx.port);
    return ok(historyOf(db, row.id).map((entry) => historyRecord(entry, origin)));
  });

  app.post(`${COMPLAINT_API}/saveComplaintHistoryWithState`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    // The state read here is the one takeStep expects to find when it updates, so a change in
    // between leads to a refusal.
    const row = ownComplaint(db, driver.id, requireId(fields, 'complaint_id'));
    // Limits the phone to the driver's steps; accepting, handling and the system's closing cannot
    // be requested here.
    const type = requireChoice(fields, 'type', DRIVER_STEPS);
    // The state the phone names must be the one the step leads to; a supplement names none.
    const state = optionalChoice(fields, 'state', COMPLAINT_STATES);
    // A supplement has no target state, so both sides are undefined when the field is blank. For
    // closing, type 5, the field must be 4.
    if (state !== MOVES[type].to) throw new Refusal('参数格式错误：state');
    // Not required, so the label shows up only in the message for a text that is too long.
    const content = typed(fields, 'content', type === HistoryType.AGAIN ? '重新投诉的内容' : '补充投诉的内容', MAX_TEXT, false);
    const photos = type === HistoryType.ADD ? requirePhotos(ctx, driver.id, optionalText(fields, 'complaint_history_photo')) : '';
    // Runs after trimming and filtering, so spaces and lone commas do not count as content.
    if (type === HistoryType.ADD && content === '' && photos === '') throw new Refusal('请输入补充内容或添加图片');
    // Closing and cancelling store an empty text even if the phone sent one, though an overlong
    // text has already been refused above.
    takeStep(db, row, { type, content: type === HistoryType.AGAIN || type === HistoryType.ADD ? content : '', photos }, ctx.now());
    return ok(null);
  });
}
