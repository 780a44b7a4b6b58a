/*
 * Sends addresses with a broken percent escape, which fail before routing, to a server built by
 * the harness. Paths under /dizi and /oms must get the envelope the phone reads, other paths a
 * plain error object, both with status 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

describe('a malformed address', () => {
  it.each([
    ['/dizi/x%zz', { code: '400', msg: '请求地址不合法', data: null }],
    ['/oms/x%zz?sign=1', { code: '400', msg: '请求地址不合法', data: null }],
    ['/fuel/%zz', { error: "'/fuel/%zz' is not a valid url component" }],
  ])('%s is refused', async (url, body) => {
    const reply = await h.server.inject({ url });
    expect([reply.statusCode, reply.json()]).toEqual([400, body]);
  });
});
