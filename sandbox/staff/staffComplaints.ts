/*
 * Plays customer service for a complaint: staff can look one up, accept it, hand back a solution
 * or close it. The three actions differ only in the step type and text they pass to one shared
 * helper, which finds the complaint, takes the step and answers with the updated complaint and its
 * history. Whether a step is allowed is decided in takeStep, whose refusal becomes a 409.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context';
import { complaintById, historyOf, HistoryType, takeStep, type ComplaintRow, type Step } from '../feedback/complaints';
import { Refusal } from '../http/fields';
import type { WaybillRow } from '../waybills/waybills';
import { asBody, isStaffText } from './staff';

// Staff actions that stand for the platform's customer service and its timer: accept a complaint,
// hand back a solution, close one the driver left waiting. Each is a step of the complaint's
// negotiation, taken only from the state that allows it.

export const ACCEPTED_TEXT = '客服已受理您的投诉，将尽快与货主核实情况。';
export const SYSTEM_CLOSED_TEXT = '司机超过7天未确认结单，系统已自动结单。';

/**
 * Narrows the shared helper to the steps staff may take, so that passing any other history type
 * fails to compile.
 */
type StaffStep = typeof HistoryType.ACCEPTED | typeof HistoryType.HANDLED | typeof HistoryType.SYSTEM_CLOSED;

export function complaintStaffActions(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  /** A complaint by its id, or by the order number of its waybill. */
  const find = (key: string): ComplaintRow | undefined =>
    /^\d+$/.test(key)
      ? complaintById(db, Number(key))
      : (db.prepare('SELECT c.* FROM complaints c JOIN waybills w ON w.id = c.waybill_id WHERE w.order_no = ?').get(key) as ComplaintRow | undefined);

  // Expects the complaint's waybill to exist, since order_no is read from the row without a check.
  const shown = (row: ComplaintRow) => {
    const waybill = db.prepare('SELECT order_no FROM waybills WHERE id = ?').get(row.waybill_id) as Pick<WaybillRow, 'order_no'>;
    return { ...row, order_no: waybill.order_no, history: historyOf(db, row.id) };
  };

  const step = (reply: FastifyReply, key: string, taken: Step & { type: StaffStep }) => {
    const row = find(key);
    if (!row) return reply.status(404).send({ error: 'no such complaint' });
    try {
      takeStep(db, row, taken, ctx.now());
    } catch (error) {
      // A Refusal is an expected answer to a step and goes back with its message; any other error
      // is rethrown for Fastify to handle.
      if (error instanceof Refusal) return reply.status(409).send({ error: error.message });
      throw error;
    }
    // Read again because row still holds the values from before the step. The cast relies on the
    // complaint having been found above.
    return shown(complaintById(db, row.id) as ComplaintRow);
  };

  // Missing, blank, overlong or non-text values all give the fallback, so '  ok ' becomes 'ok' and
  // '   ' becomes the fallback.
  const text = (value: unknown, fallback: string) => (isStaffText(value) && value.trim() !== '' ? value.trim() : fallback);

  app.get<{ Params: { key: string } }>('/sandbox/complaints/:key', (request, reply) => {
    const row = find(request.params.key);
    return row ? shown(row) : reply.status(404).send({ error: 'no such complaint' });
  });

  app.post<{ Params: { key: string } }>('/sandbox/complaints/:key/accept', (request, reply) =>
    step(reply, request.params.key, { type: HistoryType.ACCEPTED, content: text(asBody(request.body).content, ACCEPTED_TEXT), photos: '' }),
  );

  app.post<{ Params: { key: string } }>('/sandbox/complaints/:key/finish', (request, reply) => {
    const solution = text(asBody(request.body).solution, '');
    // The empty fallback marks an unusable solution: unlike accept and close, this step has no
    // standard text to fall back on.
    if (solution === '') return reply.status(400).send({ error: 'solution must be a text' });
    return step(reply, request.params.key, { type: HistoryType.HANDLED, content: solution, photos: '' });
  });

  app.post<{ Params: { key: string } }>('/sandbox/complaints/:key/close', (request, reply) =>
    step(reply, request.params.key, { type: HistoryType.SYSTEM_CLOSED, content: text(asBody(request.body).content, SYSTEM_CLOSED_TEXT), photos: '' }),
  );
}
