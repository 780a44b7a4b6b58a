/*
 * Shows a person's masked details behind a page token and records them as verified when the button
 * is pressed. Both kinds of page share one flow: GET finds the token and renders a form carrying
 * it, and POST finds it again, stores the result and drops it. A token that isn't found gets the
 * same 403 page at either step.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { maskIdCard } from '../accounts/idCard';
import type { SandboxContext } from '../context';
import { dropPageToken, findPageToken, setVerified, type PageKind, type PageToken } from './esignRecords';
import { acceptFormPosts, tokenOf } from './forms';
import { escapeHtml, htmlPage } from './html';

// The e-signature service's verification pages. The face check and the certificate request are
// stood in for by one button: pressing it is taken as the person passing.

const TITLE = '电子签名实名认证';
const BAR = '#0a7d5a';

/**
 * Typed as a Record over PageKind, so a new kind doesn't compile until it has an entry here; the
 * routes are then registered from these keys.
 */
const PAGES: Record<PageKind, { path: string; intro: string; button: string }> = {
  face: {
    path: '/esign/verify',
    intro: '请本人按提示完成人脸识别，以确认身份信息真实有效。',
    button: '完成人脸认证',
  },
  cert: {
    path: '/esign/cert',
    intro: '将以下身份信息申请个人数字证书，用于电子合同签署。',
    button: '完成证书认证',
  },
};

const page = (body: string) => htmlPage(TITLE, body, { barColor: BAR });

/**
 * The token travels on in a hidden field because the POST reads it from the body, not from the
 * address. Name, card number and token are escaped; the texts from PAGES go in as they are.
 */
function personPage(kind: PageKind, person: PageToken): string {
  const { path, intro, button } = PAGES[kind];
  return page(`<div class="card"><p class="muted">认证人</p>
<p><strong>${escapeHtml(person.name)}</strong></p>
<p>身份证号：${escapeHtml(maskIdCard(person.id_card_no))}</p></div>
<p>${intro}</p>
<form method="post" action="${path}/complete">
<input type="hidden" name="token" value="${escapeHtml(person.token)}">
<button class="button" type="submit">${button}</button>
</form>`);
}

const DONE = page('<div class="card"><h2>认证成功，请返回App继续操作</h2><p class="muted">您的实名认证已完成，可用于电子合同签署。</p></div>');
const INVALID = page('<div class="card"><h2>认证链接无效或已过期</h2><p class="muted">请返回App重新发起认证。</p></div>');

const html = (reply: FastifyReply, status: number, body: string) => reply.status(status).type('text/html; charset=utf-8').send(body);

export async function esignPages(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // A child scope of its own, so that what acceptFormPosts sets up on it doesn't spread to the
  // routes of the surrounding app.
  await app.register(async (pages) => {
    acceptFormPosts(pages);
    for (const kind of Object.keys(PAGES) as PageKind[]) {
      const { path } = PAGES[kind];
      pages.get(path, (request, reply) => {
        // The kind is part of the lookup, which keeps a certificate token from opening the face
        // page. Viewing leaves the token in place, so the page can be reloaded.
        const person = findPageToken(ctx.db, kind, tokenOf(request.query), ctx.now());
        return person ? html(reply, 200, personPage(kind, person)) : html(reply, 403, INVALID);
      });
      pages.post(`${path}/complete`, (request, reply) => {
        // Looked up afresh, as the token may have expired or been used since the form was shown.
        const person = findPageToken(ctx.db, kind, tokenOf(request.body), ctx.now());
        if (!person) return html(reply, 403, INVALID);
        // Recorded before the token is dropped: if this throws, the token remains and the person
        // can press the button again.
        setVerified(ctx.db, person.id_card_no, true, ctx.now());
        dropPageToken(ctx.db, person.token);
        return html(reply, 200, DONE);
      });
    }
  });
}
