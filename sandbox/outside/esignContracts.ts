/*
 * Serves the pages on which a driver signs an agreement or looks at it later. A request's token is
 * resolved to a stored link and from there to the agreement, and if either is gone the answer is
 * the 403 page. Opening the signing page leaves its link in place; posting either button stores
 * the new status and then deletes the link, so the same token cannot be posted again. Document
 * links are not deleted on use and work until they expire. Both pages share one card with the
 * parties and clauses.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { maskIdCard } from '../accounts/idCard';
import { ContractState, findAgreement, isSignedAgreement, setAgreementStatus, type Agreement, type AgreementKind } from '../agreements/agreements';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { dropContractLink, findContractLink, type ContractLink, type LinkPurpose } from './esignContractLinks';
import { acceptFormPosts, tokenOf } from './forms';
import { escapeHtml, htmlPage } from './html';

// The e-signature service's agreement pages: a signing page with a button that signs and one that
// fails the signing, and a document page. The platform hands out their addresses.

export const SIGN_PAGE = '/esign/contract';
export const DOCUMENT_PAGE = '/esign/document';

const BAR = '#0a7d5a';
const PLATFORM_FIRM = '岚驿达网络货运平台';

const TITLES: Record<AgreementKind, string> = {
  cooperation: '车辆合作协议',
  payee: '三方合作协议',
  payment: '委托付款协议',
  invoice: '代开协议',
};

/**
 * The clauses go into the page without escaping, so they must stay plain text free of markup
 * characters. Their order here gives the printed numbers.
 */
const CLAUSES: Record<AgreementKind, readonly string[]> = {
  cooperation: [
    '乙方以上述车辆承接甲方平台发布的运输任务，保证车辆证照齐全、合法有效。',
    '乙方按运单约定的时间、路线完成运输，运输途中保持定位设备正常工作。',
    '运费由甲方按运单结算，支付至乙方指定的收款账户。',
  ],
  payee: [
    '乙方同意将其通过甲方平台承运所得运费支付给丙方指定账户。',
    '丙方收款即视为乙方已收到相应运费，乙方与丙方之间的结算由双方自行负责。',
    '本协议自三方签署之日起生效，任一方可提前三十日书面通知终止。',
  ],
  payment: [
    '委托人委托受托人代为收取其在甲方平台承运上述车辆运单所得运费。',
    '甲方将运费支付至受托人账户，即视为已向委托人履行付款义务。',
    '委托期限自签署之日起一年，期满未书面终止的自动续期。',
  ],
  invoice: [
    '乙方委托甲方就其提供的运输服务向税务机关申请代开增值税发票。',
    '乙方保证运输业务真实，并对提供资料的真实性负责。',
    '代开发票涉及的税费由甲方在结算运费时依法代扣代缴。',
  ],
};

/**
 * Keyed by the agreement's receiver_type; a code outside the table is shown as 其他.
 */
const RECEIVERS: Record<number, string> = { 1: '司机本人', 2: '经纪人', 3: '车主' };
const AGENTS: Record<number, string> = { 1: '经纪人', 2: '车主' };

const STATE_TEXT: Record<number, string> = {
  [ContractState.TO_SIGN]: '待签署',
  [ContractState.SIGNED]: '签署成功',
  [ContractState.ARCHIVED]: '已归档',
  [ContractState.FAILED]: '签署失败',
};

/**
 * The field names match the columns that signerOf selects, since its row is cast to this type
 * unchecked.
 */
interface Signer {
  realname: string;
  driving_licence: string;
}

const page = (title: string, body: string) => htmlPage(title, body, { barColor: BAR });
const html = (reply: FastifyReply, status: number, body: string) => reply.status(status).type('text/html; charset=utf-8').send(body);

/**
 * Only the value is escaped. The label goes in as it is, so callers must build it from fixed texts
 * and not from stored data.
 */
const row = (label: string, value: string) => `<p>${label}：${escapeHtml(value)}</p>`;

function partyRows(agreement: Agreement, signer: Signer): string {
  const rows = [row('甲方', PLATFORM_FIRM), row('乙方（司机）', signer.realname), row('身份证号', maskIdCard(signer.driving_licence))];
  if (agreement.plate_number !== '') rows.push(row('车牌号', agreement.plate_number));
  if (agreement.kind === 'payee') {
    // An empty party_name falls back to the driver's own name. With receiver_type 1 and no party
    // name, the label names 司机本人 and the value is the signer.
    rows.push(row(`丙方（收款人，${RECEIVERS[agreement.receiver_type] ?? '其他'}）`, agreement.party_name || signer.realname));
  }
  if (agreement.kind === 'payment') rows.push(row(`受托收款人（${AGENTS[agreement.agent_type] ?? '其他'}）`, agreement.party_name));
  return rows.join('\n');
}

function agreementCard(agreement: Agreement, signer: Signer): string {
  const clauses = CLAUSES[agreement.kind].map((clause, index) => `<p>${index + 1}. ${clause}</p>`).join('\n');
  return `<div class="card"><h2>${TITLES[agreement.kind]}</h2>
<p class="muted">合同编号：${escapeHtml(agreement.contract_id)}</p>
${partyRows(agreement, signer)}</div>
<div class="card">${clauses}</div>`;
}

function signPage(agreement: Agreement, signer: Signer, token: string): string {
  // The token travels in a hidden field because the post handlers read it from the body, not from
  // the query.
  const form = (action: string, button: string, style = '') =>
    `<form method="post" action="${action}"><input type="hidden" name="token" value="${escapeHtml(token)}">
<button class="button" type="submit"${style}>${button}</button></form>`;
  return page(
    '电子合同签署',
    `${agreementCard(agreement, signer)}
<p class="muted">签署人须为本人，签署即表示已阅读并同意以上条款。</p>
${form(`${SIGN_PAGE}/sign`, '确认签署')}
${form(`${SIGN_PAGE}/fail`, '模拟签署失败', ' style="background:#fff;color:#d81e06;border:1px solid #d81e06"')}`,
  );
}

function documentPage(agreement: Agreement, signer: Signer): string {
  const signed = isSignedAgreement(agreement);
  // The two signature lines are decided separately: the driver's by isSignedAgreement, the
  // platform's by the ARCHIVED state alone.
  const stamp = `<p><strong>签署状态：${STATE_TEXT[agreement.status] ?? ''}</strong></p>
<p>乙方（签章）：${signed ? `${escapeHtml(signer.realname)}（电子签名）` : '未签署'}</p>
<p>甲方（签章）：${agreement.status === ContractState.ARCHIVED ? `${PLATFORM_FIRM}（电子签章）` : '待平台盖章'}</p>`;
  return page('合同查看', `${agreementCard(agreement, signer)}\n<div class="card">${stamp}</div>`);
}

/**
 * These three pages hold no request data, so they are built once when the module loads.
 */
const INVALID = page('电子合同签署', '<div class="card"><h2>合同链接无效或已过期</h2><p class="muted">请返回App重新打开。</p></div>');
const SIGNED = page('电子合同签署', '<div class="card"><h2>签署成功，请返回App查看</h2><p class="muted">合同已签署，可在协议列表中查看合同。</p></div>');
const FAILED = page('电子合同签署', '<div class="card"><h2>签署失败，请返回App重新签署</h2><p class="muted">本次签署未完成。</p></div>');

/**
 * A driver without a row yields empty strings, so the page is still built, with blank names.
 */
function signerOf(db: Db, driverId: number): Signer {
  return (
    (db.prepare('SELECT realname, driving_licence FROM drivers WHERE id = ?').get(driverId) as Signer | undefined) ?? { realname: '', driving_licence: '' }
  );
}

/** The link and its agreement while both are there. */
function resolve(ctx: SandboxContext, purpose: LinkPurpose, token: unknown): { link: ContractLink; agreement: Agreement } | undefined {
  // The purpose is part of the lookup, so a document link's token does not open or submit the
  // signing page.
  const link = findContractLink(ctx.db, purpose, token, ctx.now());
  const agreement = link && findAgreement(ctx.db, link.kind, link.agreement_id);
  return link && agreement ? { link, agreement } : undefined;
}

export async function esignContractPages(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // The nested register gives these routes their own Fastify context, which keeps the form parser
  // away from the app's other routes.
  await app.register(async (pages) => {
    acceptFormPosts(pages);

    pages.get(SIGN_PAGE, (request, reply) => {
      const found = resolve(ctx, 'sign', tokenOf(request.query));
      if (!found) return html(reply, 403, INVALID);
      return html(reply, 200, signPage(found.agreement, signerOf(ctx.db, found.agreement.driver_id), found.link.token));
    });

    // Both buttons run the same steps and differ in the path, the status stored and the page shown
    // afterwards.
    for (const [action, status, done] of [
      ['sign', ContractState.SIGNED, SIGNED],
      ['fail', ContractState.FAILED, FAILED],
    ] as const) {
      pages.post(`${SIGN_PAGE}/${action}`, (request, reply) => {
        const found = resolve(ctx, 'sign', tokenOf(request.body));
        if (!found) return html(reply, 403, INVALID);
        setAgreementStatus(ctx.db, found.agreement, status);
        // Dropped only after the status is stored: if storing throws, the link survives and the
        // driver can submit again.
        dropContractLink(ctx.db, found.link.token);
        return html(reply, 200, done);
      });
    }

    pages.get(DOCUMENT_PAGE, (request, reply) => {
      const found = resolve(ctx, 'view', tokenOf(request.query));
      if (!found) return html(reply, 403, INVALID);
      return html(reply, 200, documentPage(found.agreement, signerOf(ctx.db, found.agreement.driver_id)));
    });
  });
}
