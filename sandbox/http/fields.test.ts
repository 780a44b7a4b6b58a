/*
 * Feeds malformed values first straight to the three text readers, then through a running server's
 * routes, where the same refusal has to come out as an HTTP answer. The two tables at the top are
 * crossed, so each reader meets each malformed value. The route cases share one harness, started
 * before them and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { MAX_TEXT_LENGTH, optionalCode, optionalText, requireText, type Fields } from './fields';
import { DRIVER_API } from './apiPaths';

// Values a hand-made request can carry where the phone sends a text: each must be refused as
// malformed input, never reach a rule that would choke on it.
const HOSTILE: [string, unknown][] = [
  ['an object whose toString is no function', { toString: 1 }],
  ['an object with neither toString nor valueOf', { toString: 1, valueOf: 1 }],
  ['an array', ['6222020200112233446']],
  ['a lone surrogate', '张\ud800'],
  ['a text one longer than any field keeps', 'x'.repeat(MAX_TEXT_LENGTH + 1)],
];

/**
 * Wrapped to one shape, reading the field "value", so that one table of cases serves all three.
 * None of the malformed values is a number, so optionalCode passes them on to optionalText, and
 * that to requireText.
 */
const READERS: [string, (fields: Fields) => string][] = [
  ['requireText', (fields) => requireText(fields, 'value')],
  ['optionalText', (fields) => optionalText(fields, 'value')],
  ['optionalCode', (fields) => optionalCode(fields, 'value')],
];

describe.each(READERS)('%s', (_reader, read) => {
  it.each(HOSTILE)('refuses %s as input', (_case, value) => {
    // Matching code and status matters: a TypeError from choking on the value would also be
    // thrown, but carries neither.
    expect(() => read({ value })).toThrow(expect.objectContaining({ code: '400', status: 400 }));
  });

  // The second character takes two UTF-16 units; the u flag makes the pattern read them as one
  // code point, so only an unpaired half is refused.
  it.each([
    ['a text', '102', '102'],
    ['a pair of surrogates, one character', '𠮷', '𠮷'],
  ])('takes %s', (_case, value, text) => {
    expect(read({ value })).toBe(text);
  });
});

describe('hostile values at the routes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.server.close());

  // Each case spreads one of these and spoils a single field.
  const card = { driver_id: 10001, account_no: '6222020200112233446', bank_type: '中国工商银行', bank_branch_code: '102', owner_name: '张建国' };
  const truck = { driver_id: 10001, plate_number: '豫D24680', truck_type: 'H01', length: '4.2', total_weight: 10, curb_weight: 5, load_weight: 4 };
  const face = { name: '张建国', id_card_no: '410102198503127515' };
  const SIGNED: [string, 'GET' | 'POST', string, Record<string, unknown>][] = [
    ['the bank check', 'GET', 'checkBankType', { driver_id: 10001, account_no: { toString: 1 } }],
    ['a card save', 'POST', 'saveBankCard', { ...card, bank_branch_code: { toString: 1 } }],
    ['a truck save', 'POST', 'saveTruck', { ...truck, length: { toString: 1 } }],
    ['a truck by plate', 'GET', 'queryTruckByPlateNumber', { driver_id: 10001, plate_number: { toString: 1 } }],
    ['the face page', 'POST', '/oms/external/wechat/fadada/getPersonVerifyFaceUrl', { ...face, name: '张\ud800' }],
    ['a launch report', 'POST', 'addDeviceInfo', { driver_id: 10001, platform: 'android', model: 'x'.repeat(300_000) }],
  ];

  it.each(SIGNED)('%s answers a refusal', async (_case, method, path, body) => {
    // A bare name such as saveTruck goes under DRIVER_API; a path with a leading slash is used as
    // it stands.
    const address = path.startsWith('/') ? path : `${DRIVER_API}/${path}`;
    const reply = method === 'GET' ? await h.get(address, body) : await h.post(address, body);
    // A Refusal given only a message has code "1" and status 200, so the pair tells malformed
    // input from a business rule's no.
    expect([reply.status, reply.code]).toEqual([400, '400']);
  });

  it.each([
    ['a contract', '/sandbox/contracts', { driver_id: { toString: 1 }, status: 1 }],
    ['an agreement', '/sandbox/agreements', { driver_id: { toString: 1 }, kind: 'payee', status: 1 }],
    ['a waybill', '/sandbox/waybills', { driver_id: { toString: 1 }, state: 'waiting' }],
    ['a setting', '/sandbox/config', { name: 'notice', value: 'x'.repeat(MAX_TEXT_LENGTH + 1) }],
  ])('the staff action for %s answers 400', async (_case, url, body) => {
    expect((await h.fetch(url, 'POST', body)).statusCode).toBe(400);
  });

  // Names that plain objects inherit: a page looked up by bare key in an object would find
  // something for them.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('the content site answers 404 for the page %s', async (id) => {
    expect((await h.fetch(`/col.jsp?id=${id}`)).statusCode).toBe(404);
  });
});
