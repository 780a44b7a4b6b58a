/*
 * Checks the two guards that stand before the handlers: the host check on requests in general and
 * the extra conditions on staff actions that change data. Requests are injected into the server
 * with chosen headers, so no network connection or real host name is involved. One harness serves
 * the whole file, and the cases look at the reply, not at the data left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

describe('host check', () => {
  it.each([
    ['127.0.0.1:8080', 200],
    ['localhost', 200],
    ['[::1]:18931', 200],
    ['evil.example', 421],
    ['127.0.0.1.evil.example:8080', 421],
    ['localhost:8080@evil.example', 421],
  ])('Host %s is answered with %s', async (host, status) => {
    // The refused names contain a loopback address or localhost as a mere part, so matching by
    // prefix or substring would let them through.
    expect((await h.server.inject({ url: '/col.jsp?id=107', headers: { host } })).statusCode).toBe(status);
  });

  it.each([
    ['/col.jsp?id=107', { error: 'this server answers only to 127.0.0.1, localhost or [::1]' }],
    ['/dizi/services/wechat/driver/login', { code: '421', msg: '请求的主机名不受信任', data: null }],
    ['/oms/external/wechat/getZhaoYouH5Url', { code: '421', msg: '请求的主机名不受信任', data: null }],
  ])('refuses %s for another host', async (url, body) => {
    // These requests carry no signature, yet the API paths answer 421 and not 401: the host is
    // judged first. API paths get the envelope, other pages a plain error object.
    expect((await h.server.inject({ method: 'POST', url, headers: { host: 'evil.example' } })).json()).toEqual(body);
  });
});

describe('staff actions that change data', () => {
  it.each([
    ['no body', 'POST', '/sandbox/reset', {}, undefined, 200],
    ['JSON', 'POST', '/sandbox/reset', { 'content-type': 'application/json; charset=utf-8' }, '{}', 200],
    ['its own origin', 'POST', '/sandbox/reset', { origin: 'http://127.0.0.1:8080' }, undefined, 200],
    ['a form', 'POST', '/sandbox/reset', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['plain text', 'POST', '/sandbox/reset', { 'content-type': 'text/plain' }, '{}', 415],
    ['plain text', 'DELETE', '/sandbox/contracts/10001', { 'content-type': 'text/plain' }, '{}', 415],
    ['another origin', 'POST', '/sandbox/reset', { origin: 'http://evil.example' }, undefined, 403],
    ['a file page', 'POST', '/sandbox/reset', { origin: 'null' }, undefined, 403],
  ] as const)('with %s: %s %s answers %s', async (_case, method, url, headers, payload, status) => {
    // The payload key is left out when there is none, so the "no body" case also sends no content
    // type, which the guard accepts.
    const reply = await h.server.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
    expect(reply.statusCode).toBe(status);
  });
});
