/*
 * Hands out tokens for the fuel page and serves that page to whoever brings a valid one.
 * issueFuelToken stores the driver's details under a random token; the route looks the row up
 * again and shows the phone number, partly hidden, above a fixed list of stations. Looking a token
 * up does not use it up, so the page can be reloaded until the token expires.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { escapeHtml, htmlPage } from './html';

/** A page token is good this long after the platform asked for it. */
export const FUEL_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

const STATIONS = [
  { name: '油驿加油站（郑州北站）', distance: '1.2km', diesel: '7.12', gasoline92: '7.46' },
  { name: '中原物流园加油站', distance: '3.5km', diesel: '7.08', gasoline92: '7.43' },
  { name: '京港澳高速新郑服务区加油站', distance: '8.9km', diesel: '7.20', gasoline92: '7.52' },
];

/**
 * Hides the middle four of exactly eleven digits: 13800001234 becomes 138****1234. Text of another
 * form is returned unchanged.
 */
const hidePhone = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');

function fuelPage(mobile: string): string {
  const rows = STATIONS.map(
    (s) => `<div class="card"><p><strong>${escapeHtml(s.name)}</strong> <span class="muted">${s.distance}</span></p>
<p>0#柴油 ¥${s.diesel}/升&emsp;92#汽油 ¥${s.gasoline92}/升</p></div>`,
  ).join('\n');
  return htmlPage('油驿加油', `<p class="muted">当前用户：${escapeHtml(hidePhone(mobile))}&emsp;附近加油站</p>\n${rows}`, { barColor: '#ff6a00' });
}

interface FuelToken {
  mobile: string;
  realname: string;
  ip: string;
}

/** A token for the driver's page; expired ones are dropped as new ones are made. */
export function issueFuelToken(db: Db, now: number, driver: FuelToken): string {
  const token = randomBytes(16).toString('hex');
  // This only keeps the table small; findFuelToken checks the age itself, because an expired row
  // stays until the next token is issued.
  db.prepare('DELETE FROM fuel_tokens WHERE issued_at < ?').run(now - FUEL_TOKEN_LIFETIME_MS);
  db.prepare('INSERT INTO fuel_tokens (token, mobile, realname, ip, issued_at) VALUES (?, ?, ?, ?, ?)').run(
    token,
    driver.mobile,
    driver.realname,
    driver.ip,
    now,
  );
  return token;
}

function findFuelToken(db: Db, token: unknown, now: number): FuelToken | undefined {
  // A query can leave the token out or repeat it, which gives undefined or an array instead of a
  // string.
  if (typeof token !== 'string') return undefined;
  const row = db.prepare('SELECT * FROM fuel_tokens WHERE token = ?').get(token) as (FuelToken & { issued_at: number }) | undefined;
  return row && now - row.issued_at <= FUEL_TOKEN_LIFETIME_MS ? row : undefined;
}

/** The fuel service's page for a driver, reached with the token the platform handed out. */
export function fuelService(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/fuel/', (request, reply) => {
    const row = findFuelToken(ctx.db, (request.query as Record<string, unknown>).token, ctx.now());
    if (!row) return reply.status(403).type('text/plain; charset=utf-8').send('访问凭证无效或已过期，请从岚驿达司机端重新进入。');
    return reply.type('text/html; charset=utf-8').send(fuelPage(row.mobile));
  });
}
