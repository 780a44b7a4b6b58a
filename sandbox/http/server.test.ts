/*
 * Sends requests into an in-process server with inject and checks two things: the body of the 400
 * for an address that cannot be decoded, and the compression of a large API reply. The cases share
 * one server and one clock, so each signed call needs a time stamp of its own.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings, startHarness, type Harness } from '../testing/harness';
import { signedUrl } from '../testing/signed';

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

describe('an API reply', () => {
  const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'identity'],
  ])('to a phone that takes %s comes as %s, the same envelope once decoded', async (accepted, encoding) => {
    await h.fetch('/sandbox/tracks', 'POST', { plate_number: '豫A12345', count: 2000 });
    const url = signedUrl({ method: 'POST', path: '/oms/external/wechat/getAreaByTruckId', apiKey: settings.apiKey, timestamp: h.now(), body: {} });
    const body = JSON.stringify({ truck_id: 20001, driver_id: 10001 });
    const reply = await h.server.inject({
      method: 'POST',
      url,
      payload: body,
      headers: { 'content-type': 'application/json', 'accept-encoding': accepted, host: '127.0.0.1:8080' },
    });
    // Moves the clock so that the next case signs another time stamp. The same path, key and stamp
    // would give the same address, which is refused as a repeat.
    h.advance(1);
    const envelope = JSON.parse(decode[encoding](reply.rawPayload).toString('utf8')) as { code: string; data: unknown[] };
    // A reply without a content-encoding header counts as identity.
    expect([reply.headers['content-encoding'] ?? 'identity', envelope.code, envelope.data.length]).toEqual([encoding, '0', 2000]);
    // A text of 100,000 characters, say, must arrive in fewer than 20,000 bytes.
    if (encoding !== 'identity') expect(reply.rawPayload.length).toBeLessThan(JSON.stringify(envelope).length / 5);
  });
});
