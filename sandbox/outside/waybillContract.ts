/*
 * Lets a driver open and sign a waybill's carriage agreement in a browser, with a random token as
 * the only credential. A token is issued for one waybill and stored with its issue time; both
 * routes turn it back into the waybill through the same lookup, which also enforces the lifetime.
 * The GET route shows the agreement or the signed notice, and the POST route marks the waybill
 * signed and uses the token up.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { maskIdCard } from '../accounts/idCard';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { waybillById, type WaybillRow } from '../waybills/waybills';
import { escapeHtml, htmlPage } from './html';

// The e-signature service's signing page of a waybill's carriage agreement. The face check that
// signing asks for is stood in for by the button: pressing it signs.

export const WAYBILL_CONTRACT_PATH = '/esign/waybill-contract';
/** A signing page is valid this long after the platform asked for it. */
export const CONTRACT_PAGE_LIFETIME_MS = 30 * 60 * 1000;

const TITLE = '承运协议签署';
const BAR = '#0a7d5a';

/**
 * Returns 32 hex characters for the page's address. Earlier tokens of the same waybill stay valid
 * until they expire or are used.
 */
export function issueContractPage(db: Db, waybillId: number, now: number): string {
  const token = randomBytes(16).toString('hex');
  // Expired rows are cleared on each issue, which keeps the table small. The lookup still checks
  // the age itself, since rows can expire between two issues.
  db.prepare('DELETE FROM waybill_contract_pages WHERE issued_at < ?').run(now - CONTRACT_PAGE_LIFETIME_MS);
  db.prepare('INSERT INTO waybill_contract_pages (token, waybill_id, issued_at) VALUES (?, ?, ?)').run(token, waybillId, now);
  return token;
}

/**
 * Gives undefined alike for a token that is not a string, unknown or expired, so callers answer
 * all three with one page.
 */
function pageWaybill(db: Db, token: unknown, now: number): WaybillRow | undefined {
  if (typeof token !== 'string') return undefined;
  const page = db.prepare('SELECT * FROM waybill_contract_pages WHERE token = ?').get(token) as { waybill_id: number; issued_at: number } | undefined;
  // A page issued at 0 still works at 1,800,000 ms and is refused at 1,800,001, the same boundary
  // the cleanup uses.
  if (!page || now - page.issued_at > CONTRACT_PAGE_LIFETIME_MS) return undefined;
  return waybillById(db, page.waybill_id);
}

interface Signer {
  realname: string;
  driving_licence: string;
}

function agreementPage(row: WaybillRow, signer: Signer, token: string): string {
  // Values come from stored data and are escaped here; the labels are fixed text.
  const line = (label: string, value: string) => `<p>${label}：${escapeHtml(value)}</p>`;
  return htmlPage(
    TITLE,
    `<div class="card"><h2>货物运输承运协议</h2>
${line('运单号', row.order_no)}
${line('托运方', row.shipper_company)}
${line('承运司机', `${signer.realname}（${maskIdCard(signer.driving_licence)}）`)}
${line('车牌号', row.plate_number)}
${line('起止地', `${row.start_area_name}${row.shipper_address} → ${row.end_area_name}${row.consignee_address}`)}
${line('货物', `${row.goods_name} ${row.total_weight}吨`)}
${line('运费', `${row.charge.toFixed(2)}元`)}</div>
<div class="card"><p>承运方已清点并装载上述货物，按约定时间安全送达；运输途中货物短少、破损、受潮由承运方负责。</p>
<p>本协议自双方签署之日起生效，未尽事宜按有关经济合同及道路货物运输的规定办理。</p></div>
<p class="muted">签署时将核验签署人本人人脸信息。</p>
<form method="post" action="${WAYBILL_CONTRACT_PATH}/sign">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button class="button" type="submit">签署协议</button>
</form>`,
    { barColor: BAR },
  );
}

/**
 * The signed and invalid pages hold nothing about a particular waybill, so they are built once at
 * load.
 */
const SIGNED = htmlPage(TITLE, '<div class="card"><h2>签署成功，请返回App继续操作</h2><p class="muted">承运协议已签署，可在已接任务中确认发车。</p></div>', {
  barColor: BAR,
});
const INVALID = htmlPage(TITLE, '<div class="card"><h2>签署链接无效或已过期</h2><p class="muted">请返回App重新点击“协议签署”。</p></div>', { barColor: BAR });

const html = (reply: FastifyReply, status: number, body: string) => reply.status(status).type('text/html; charset=utf-8').send(body);
/**
 * The null test is needed because typeof null is 'object'. The result stays unknown, and
 * pageWaybill rejects what isn't a string.
 */
const tokenOf = (value: unknown) => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>).token : undefined);

export async function waybillContractPages(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Registering a nested plugin keeps the form parser below to these pages, so other routes' body
  // handling is unchanged.
  await app.register(async (pages) => {
    pages.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    pages.get(WAYBILL_CONTRACT_PATH, (request, reply) => {
      const token = tokenOf(request.query);
      const row = pageWaybill(ctx.db, token, ctx.now());
      const signer = row && (ctx.db.prepare('SELECT realname, driving_licence FROM drivers WHERE id = ?').get(row.driver_id) as Signer | undefined);
      // A waybill whose driver row can't be found gets the same 403 as a bad token.
      if (!row || !signer || typeof token !== 'string') return html(reply, 403, INVALID);
      return row.contract_status === 1 ? html(reply, 200, SIGNED) : html(reply, 200, agreementPage(row, signer, token));
    });
    pages.post(`${WAYBILL_CONTRACT_PATH}/sign`, (request, reply) => {
      const token = tokenOf(request.body);
      const row = pageWaybill(ctx.db, token, ctx.now());
      if (!row || typeof token !== 'string') return html(reply, 403, INVALID);
      // Setting the status to 1 again is harmless, so a second valid token for a signed waybill
      // changes nothing.
      ctx.db.prepare('UPDATE waybills SET contract_status = 1 WHERE id = ?').run(row.id);
      // The token works for one signing: posting it again, or reloading its page, gets the invalid
      // page.
      ctx.db.prepare('DELETE FROM waybill_contract_pages WHERE token = ?').run(token);
      return html(reply, 200, SIGNED);
    });
  });
}
