/*
 * Checks what the server answers to signed addresses that are good, altered, out of date or used
 * twice, and to malformed input and unknown paths. Addresses are made by signedUrl and sent with
 * inject, and the envelope's code and message tell which check stopped a request. One server
 * serves all cases and remembers the addresses it has seen, so calls draw distinct time stamps
 * from a shared counter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings, startHarness, type Harness } from '../testing/harness';
import { sendSigned, signedUrl, type SignedCall } from '../testing/signed';
import { CLOCK_AHEAD_MS } from './signature';

const CONFIG = '/dizi/services/wechat/driver/getConfigByName';
/**
 * Takes two fields, which lets the cases below vary their order.
 */
const COUNT = '/dizi/services/wechat/driver/getTaskCount';
/**
 * Answers without any field, so it can be signed with an empty body.
 */
const ETC = '/dizi/services/wechat/driver/getEtcUrl';
const LOGIN = '/dizi/services/wechat/driver/login';
const MINUTE = 60 * 1000;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

/**
 * Puts the HTTP status beside the envelope's fields, since the two can differ: a wrong content
 * type gives status 415 and code '400'.
 */
const reply = async (url: string, method: 'GET' | 'POST' = 'GET', payload?: string, contentType = 'application/json;charset=utf-8') => {
  const response = await h.server.inject({ method, url, payload, headers: { 'content-type': contentType } });
  return { status: response.statusCode, ...(response.json() as { code: string; msg: string; data: unknown }) };
};

// A signed address is good once: every call takes a time stamp of its own (apart from the harness's).
let calls = 0;
/**
 * Counts backwards from the clock: at 1,000,000 the first two calls get 999,999 and 999,998.
 * Stamps in the past stay clear of the limit for clocks that run ahead, and a few dozen
 * milliseconds are nothing to the 10-minute window.
 */
const fresh = () => h.now() - (calls += 1);

/**
 * The extras are spread last and so replace the defaults; a case with its own time stamp still
 * uses up one number of the counter.
 */
const call = (extra: Partial<SignedCall>): SignedCall => ({
  method: 'GET',
  path: CONFIG,
  body: { name: 'faceMode' },
  apiKey: settings.apiKey,
  timestamp: fresh(),
  ...extra,
});

describe('signature check', () => {
  // Addresses are given as functions because the table is built before beforeAll has set the
  // harness, whose clock they need. The limit ahead is inclusive: 120,000 ms passes and 120,001 ms
  // is refused.
  it.each<[string, () => string, string, string]>([
    ['a GET signed with its body', () => signedUrl(call({})), '0', 'success'],
    ['a GET without fields', () => signedUrl(call({ path: ETC, body: {} })), '0', 'success'],
    ['a GET with fields in another order, signed so', () => signedUrl(call({ path: COUNT, body: { page: 1, driver_id: 10001 } })), '0', 'success'],
    ['a time stamp 9 minutes old', () => signedUrl(call({ timestamp: h.now() - 9 * MINUTE })), '0', 'success'],
    ['a time stamp 11 minutes old', () => signedUrl(call({ timestamp: h.now() - 11 * MINUTE })), '401', '请求已过期，请校准手机时间'],
    ['a time stamp as far ahead as a clock may be', () => signedUrl(call({ timestamp: h.now() + CLOCK_AHEAD_MS })), '0', 'success'],
    ['a time stamp a moment further ahead', () => signedUrl(call({ timestamp: h.now() + CLOCK_AHEAD_MS + 1 })), '401', '请求已过期，请校准手机时间'],
    ['a time stamp 11 minutes ahead', () => signedUrl(call({ timestamp: h.now() + 11 * MINUTE })), '401', '请求已过期，请校准手机时间'],
    ['another API key', () => signedUrl(call({ apiKey: '0'.repeat(32) })), '401', '签名错误'],
    ['another application id', () => signedUrl(call({ appId: '300001' })), '401', 'appId错误'],
    ['no signature', () => signedUrl(call({})).replace(/&sign=[0-9a-f]+/, ''), '401', '缺少签名'],
    ['a body changed after signing', () => signedUrl(call({})).replace(encodeURIComponent('"faceMode"'), encodeURIComponent('"notice"')), '401', '签名错误'],
    [
      'fields reordered after signing',
      () => {
        // Both texts parse to the same object, but the signature covers the exact text of the
        // body. Were nothing replaced, the address would stay valid and the case would fail.
        const signed = signedUrl(call({ path: COUNT, body: { driver_id: 10001, page: 1 } }));
        return signed.replace(encodeURIComponent('{"driver_id":10001,"page":1}'), encodeURIComponent('{"page":1,"driver_id":10001}'));
      },
      '401',
      '签名错误',
    ],
    ['the body dropped from a signed GET', () => signedUrl(call({})).replace(/&body=[^&]+/, ''), '401', '签名错误'],
  ])('%s', async (_case, url, code, msg) => {
    const answer = await reply(url());
    expect([answer.code, answer.msg]).toEqual([code, msg]);
  });

  it('reads GET fields from the signed body, not from the plain copies', async () => {
    // The plain name is outside the signed text, so swapping it leaves the signature valid. An
    // answer for notice would mean that the unsigned copy was read.
    const answer = await reply(`${signedUrl(call({ body: { name: 'faceMode' } }))}&name=notice`.replace('&name=faceMode', ''));
    expect(answer.data).toEqual({ name: 'faceMode', value: '0' });
  });

  it('refuses a signed address seen before, whatever its body', async () => {
    const url = signedUrl({ method: 'POST', path: LOGIN, apiKey: settings.apiKey, timestamp: fresh() });
    // The login's own refusal shows that the address passed the signature check; even a failed
    // login uses the address up.
    expect((await reply(url, 'POST', JSON.stringify({ username: '13800000001', password: 'x' }))).msg).toBe('用户名或密码错误');
    // Another user name makes the body differ, while the address, all that the signature covers,
    // is the same.
    const again = await reply(url, 'POST', JSON.stringify({ username: '13800000002', password: 'y' }));
    expect([again.status, again.code, again.msg]).toEqual([401, '401', '请求重复，已拒绝']);
  });

  it('leaves a POST body out of the signature', async () => {
    const url = signedUrl({ method: 'POST', path: LOGIN, apiKey: settings.apiKey, timestamp: fresh() });
    const answer = await reply(url, 'POST', JSON.stringify({ username: '13800000001', password: 'x' }));
    // A signature that failed would have answered 签名错误 before the password was looked at.
    expect(answer.msg).toBe('用户名或密码错误');
  });
});

describe('malformed input and unknown paths', () => {
  // Takes raw text instead of an object, so that broken JSON can be sent.
  const post = (json: string) => sendSigned(h.server, { method: 'POST', path: LOGIN, json, apiKey: settings.apiKey, timestamp: fresh() });
  // The raw text is signed as it stands, so the signature holds and the refusal comes from reading
  // the body.
  const get = (json: string) => sendSigned(h.server, { method: 'GET', path: CONFIG, json, apiKey: settings.apiKey, timestamp: fresh() });

  it.each<[string, () => ReturnType<typeof post>, number, string]>([
    ['a POST body that is not JSON', () => post('{"username":'), 400, '请求体不是合法的JSON'],
    ['a POST body that is a list', () => post('["13800000001"]'), 400, '请求体必须是JSON对象'],
    ['a missing field', () => post('{"username":"13800000001"}'), 400, '缺少参数：password'],
    ['a field of the wrong type', () => post('{"username":13800000001,"password":"x"}'), 400, '参数格式错误：username'],
    ['a signed GET body that is not JSON', () => get('name=notice'), 400, '参数body不是合法的JSON'],
    ['a signed GET body that is not an object', () => get('"notice"'), 400, '参数body必须是JSON对象'],
  ])('%s is refused with an envelope', async (_case, send, status, msg) => {
    const response = await send();
    expect(response.statusCode).toBe(status);
    // Compares the whole envelope, so data must be there and be null.
    expect(response.json()).toEqual({ code: '400', msg, data: null });
  });

  it('refuses a body that is not JSON by its content type', async () => {
    const url = signedUrl({ method: 'POST', path: LOGIN, apiKey: settings.apiKey, timestamp: fresh() });
    const answer = await reply(url, 'POST', 'username=a', 'application/x-www-form-urlencoded');
    expect([answer.status, answer.code, answer.msg]).toEqual([415, '400', '不支持的请求格式，请使用JSON']);
  });

  it.each<['GET' | 'POST', string]>([
    ['GET', '/dizi/services/wechat/driver/noSuchThing'],
    ['POST', '/oms/external/wechat/noSuchThing'],
    ['POST', CONFIG],
  ])('%s %s answers 接口不存在', async (method, path) => {
    // The address is properly signed and a POST gets an empty object, which leaves only the path
    // or the method to refuse. CONFIG exists, but for GET alone.
    const answer = await reply(signedUrl(call({ method, path })), method, method === 'POST' ? '{}' : undefined);
    expect([answer.status, answer.code, answer.msg, answer.data]).toEqual([404, '404', '接口不存在', null]);
  });

  it('keeps serving after malformed requests', async () => {
    await post('{');
    expect((await h.get(CONFIG, { name: 'faceMode' })).data).toEqual({ name: 'faceMode', value: '0' });
  });
});
