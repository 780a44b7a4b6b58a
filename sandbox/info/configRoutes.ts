/*
 * Answers a named setting straight from the config table, with a query per request, so a changed
 * value shows without a restart.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, Refusal, requireText } from '../http/fields';

export function readConfig(ctx: SandboxContext, name: string): string | undefined {
  const row = ctx.db.prepare('SELECT value FROM config WHERE name = ?').get(name) as { value: string } | undefined;
  return row?.value;
}

export function configRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/dizi/services/wechat/driver/getConfigByName', (request) => {
    const name = requireText(fieldsOf(request), 'name');
    const value = readConfig(ctx, name);
    // Tested against undefined, not for truthiness: a setting stored as an empty string is
    // answered, not refused.
    if (value === undefined) throw new Refusal(`配置项不存在：${name}`);
    return ok({ name, value });
  });
}
