import type { FastifyInstance } from 'fastify';
import type { DriverRow } from '../accounts/drivers';
import { lastSentCode } from '../accounts/sms';
import type { SandboxContext } from '../context';
import { MAX_TEXT_LENGTH } from '../http/fields';
import { reset } from '../seeds/seed';

// Staff actions for tests and demos. They answer plain JSON, not the envelope, and are never
// signed: they stand for the platform's back office, not for the phone.

type Body = Record<string, unknown>;

/**
 * An array, a bare text, null or a missing body becomes an empty object, so callers can
 * destructure at once and their own field checks see undefined.
 */
export const asBody = (value: unknown): Body => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {});

/** A text the back office may store: whole characters, no longer than the platform's own fields. */
export const isStaffText = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_TEXT_LENGTH && !/\p{Cs}/u.test(value);

/** An id as a number or its decimal text; anything else is none. */
export function staffId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

export function staffActions(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/sandbox/reset', async () => {
    await reset(db, ctx.now());
    return { ok: true };
  });

  app.post('/sandbox/config', (request, reply) => {
    const { name, value } = asBody(request.body);
    if (!isStaffText(name) || name === '' || !isStaffText(value)) {
      return reply.status(400).send({ error: 'name and value must be texts' });
    }
    db.prepare('INSERT INTO config (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(name, value);
    return { name, value };
  });

  app.get<{ Params: { phone: string } }>('/sandbox/sms/:phone', (request, reply) => {
    const code = lastSentCode(db, request.params.phone);
    return code === undefined ? reply.status(404).send({ error: 'no code was sent to this phone' }) : { code };
  });

  app.get<{ Params: { phone: string } }>('/sandbox/drivers/:phone', (request, reply) => {
    const row = db.prepare('SELECT * FROM drivers WHERE mobile_phone = ? ORDER BY disabled ASC, id DESC LIMIT 1').get(request.params.phone) as
      | DriverRow
      | undefined;
    if (!row) return reply.status(404).send({ error: 'no driver with this phone' });
    const { password_hash: _hash, ...driver } = row;
    return driver;
  });
}
