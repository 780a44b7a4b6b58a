/*
 * Walks through the e-signature pages as a phone would: ask the API for an address, open it, press
 * the button, then read the status back through the API. A new harness per test keeps a
 * verification, or an advanced clock, from reaching the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { PAGE_LIFETIME_MS } from './esignRecords';

const F = '/oms/external/wechat/fadada';
const LI_CARD = '410304198807162639';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

/**
 * Read through the API and not from the database. The tests expect 0 for a person not verified and
 * 3 for a verified one.
 */
const status = async () => (await h.post<{ status: number }>(`${F}/getPersonInfoByIdCardNo`, { id_card_no: LI_CARD })).data.status;
/**
 * Splits an absolute address, since the requests need just path and query while the origin is
 * checked separately.
 */
const pathOf = (address: string) => {
  const url = new URL(address);
  return { origin: url.origin, path: url.pathname, token: url.searchParams.get('token') ?? '', url: url.pathname + url.search };
};

const faceAddress = async () =>
  (await h.post<string>(`${F}/getPersonVerifyFaceUrl`, { name: '李卫东', id_card_no: LI_CARD, is_mini_program: 0, verified_way: 9 })).data;
const certAddress = async () => (await h.post<string>(`${F}/getPersonCertInfo`, { id: 10002, type: 1 })).data;

describe('e-signature verification pages', () => {
  it.each([
    ['face', faceAddress, '/esign/verify', '完成人脸认证'],
    ['certificate', certAddress, '/esign/cert', '完成证书认证'],
  ])('the %s page records the person as verified', async (_kind, address, path, button) => {
    // The table holds functions, not addresses, because its rows are built before beforeEach has
    // started a harness to ask.
    const link = pathOf(await address());
    expect([link.origin, link.path]).toEqual(['http://localhost:8080', path]);
    const page = await h.fetch(link.url);
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toContain('<title>电子签名实名认证</title>');
    expect(page.body).toContain('李卫东');
    expect(page.body).toContain('4103**********2639');
    expect(page.body).toContain(button);
    // Opening the page must change nothing; the status moves from 0 to 3 with the posted form.
    expect(await status()).toBe(0);
    const done = await h.fetch(`${path}/complete`, 'POST', `token=${link.token}`);
    expect([done.statusCode, done.body.includes('认证成功，请返回App继续操作')]).toEqual([200, true]);
    expect(await status()).toBe(3);
    // The token is used up by the completion, so both reopening the page and posting again answer
    // 403.
    const again = [await h.fetch(link.url), await h.fetch(`${path}/complete`, 'POST', `token=${link.token}`)];
    expect(again.map((reply) => reply.statusCode)).toEqual([403, 403]);
  });

  it('carries the name in the face address', async () => {
    expect(new URL(await faceAddress()).searchParams.get('name')).toBe('李卫东');
  });

  // A token counts for its own kind of page: one issued for the certificate page is refused on the
  // face page, though it is known and fresh.
  it.each([
    ['an unknown token', async () => '/esign/verify?token=forged'],
    ['a certificate token on the face page', async () => `/esign/verify?token=${pathOf(await certAddress()).token}`],
    [
      'an expired token',
      async () => {
        // The address must be issued before the clock advances, or the token would still be within
        // its lifetime.
        const { url } = pathOf(await faceAddress());
        h.advance(PAGE_LIFETIME_MS + 1);
        return url;
      },
    ],
  ])('shows an error page for %s', async (_case, url) => {
    const page = await h.fetch(await url());
    expect([page.statusCode, page.body.includes('认证链接无效或已过期')]).toEqual([403, true]);
  });

  it('does not verify anybody for a forged token', async () => {
    expect((await h.fetch('/esign/verify/complete', 'POST', 'token=forged')).statusCode).toBe(403);
    expect(await status()).toBe(0);
  });

  it.each([
    [{ id: 99999, type: 1 }, '司机不存在'],
    [{ id: 10002, type: 2 }, '参数格式错误：type'],
  ])('refuses a certificate page for %j', async (body, msg) => {
    expect((await h.post(`${F}/getPersonCertInfo`, body)).msg).toBe(msg);
  });

  // Staff can set the status both ways without a page or token, and the API must follow each
  // change.
  it('follows staff', async () => {
    await h.fetch('/sandbox/esign/verified', 'POST', { id_card_no: LI_CARD, verified: true });
    expect(await status()).toBe(3);
    await h.fetch('/sandbox/esign/verified', 'POST', { id_card_no: LI_CARD, verified: false });
    expect(await status()).toBe(0);
  });
});
