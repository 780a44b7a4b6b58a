/*
 * Checks the configuration values, the picture lists and the fuel page address through a running
 * harness server. The picture lists read a temporary folder filled before the server starts.
 * Values set by staff and the advanced clock carry over from test to test, since all share one
 * server.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUEL_TOKEN_LIFETIME_MS } from '../outside/fuel';
import { startHarness, type Harness } from '../testing/harness';
import { DRIVER_API } from '../http/apiPaths';

const FUEL = '/oms/external/wechat/getZhaoYouH5Url';

const picturesDir = mkdtempSync(join(tmpdir(), 'pictures-'));
// The names are chosen for the listing's rules: 10 beside 2 for number order, two .txt files that
// must be left out, and no antiepidemic picture, so that one list is empty.
for (const name of ['etc-2.png', 'etc-10.png', 'etc-1.png', 'red-mileage-1.png', 'truck-policy-1.png', 'truck-policy-2.jpg', 'notes.txt', 'etc-3.txt']) {
  // Empty files will do, as the listing goes by names alone.
  writeFileSync(join(picturesDir, name), '');
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ picturesDir });
});
afterAll(() => h.server.close());

/**
 * Staff actions take plain JSON without a signature, so this goes straight to inject.
 */
const staffPost = (url: string, payload: Record<string, unknown>) => h.server.inject({ method: 'POST', url, payload });

describe('configuration', () => {
  it.each([
    ['faceMode', '0'],
    ['uniappAndroidVersionCode', '89'],
    ['query_day', '30'],
  ])('answers %s', async (name, value) => {
    expect((await h.get(`${DRIVER_API}/getConfigByName`, { name })).data).toEqual({ name, value });
  });

  it('answers the notice and a value set by staff', async () => {
    // Read before the staff action below replaces it; the new notice then stays for the rest of
    // the file.
    expect(((await h.get(`${DRIVER_API}/getConfigByName`, { name: 'notice' })).data as { value: string }).value).toMatch(/回单/);
    await staffPost('/sandbox/config', { name: 'notice', value: '春节期间暂停派单' });
    expect((await h.get(`${DRIVER_API}/getConfigByName`, { name: 'notice' })).data).toEqual({ name: 'notice', value: '春节期间暂停派单' });
  });

  it('refuses an unknown name', async () => {
    expect(await h.get(`${DRIVER_API}/getConfigByName`, { name: 'noSuchName' })).toMatchObject({ code: '1', msg: '配置项不存在：noSuchName' });
  });
});

describe('picture lists', () => {
  const origin = 'http://127.0.0.1:8080/pictures/';
  it.each([
    ['getEtcUrl', ['etc-1.png', 'etc-2.png', 'etc-10.png']],
    ['getRedMileageUrl', ['red-mileage-1.png']],
    ['getAntiepidemicUrl', []],
    ['getTruckPolicyUrl', ['truck-policy-1.png', 'truck-policy-2.jpg']],
  ])('%s lists its pictures in name order', async (endpoint, names) => {
    // Numbers in names compare as numbers: plain text order would put etc-10.png before etc-2.png.
    expect((await h.get(`${DRIVER_API}/${endpoint}`, { driver_id: 10001 })).data).toEqual(names.map((name) => origin + name));
  });

  it.each([{ driver_id: '' }, {}])('works without a driver: %j', async (body) => {
    expect((await h.get(`${DRIVER_API}/getEtcUrl`, body)).code).toBe('0');
  });
});

describe('fuel address', () => {
  it('hands out a fuel page address for a valid phone', async () => {
    const answer = await h.get<{ err: number; res: { reqestH5Address: string } }>(FUEL, { mobile: '13800000001', realname: '张建国', ip: '127.0.0.1' });
    // In this inner answer 1 means success and 0 failure, unlike the envelope's code, where '0' is
    // success.
    expect(answer.data.err).toBe(1);
    const address = new URL(answer.data.res.reqestH5Address);
    // The query is left out of the comparison because it holds the token, which the page request
    // below passes on.
    expect(address.origin + address.pathname).toBe('http://localhost:8080/fuel/');
    const page = await h.server.inject({ url: address.pathname + address.search });
    // The page shows the phone masked: the first three and last four digits stay, the middle four
    // become stars.
    expect([page.statusCode, page.body.includes('油驿加油'), page.body.includes('138****0001')]).toEqual([200, true, true]);
  });

  it.each([
    ['within its lifetime', FUEL_TOKEN_LIFETIME_MS, 200],
    ['after its lifetime', FUEL_TOKEN_LIFETIME_MS + 1, 403],
  ])('opens the fuel page %s: %s', async (_case, wait, status) => {
    const answer = await h.get<{ res: { reqestH5Address: string } }>(FUEL, { mobile: '13800000001', realname: '张建国', ip: '127.0.0.1' });
    // The address was handed out just before, so its age equals the wait. The limit is inclusive:
    // the full lifetime still opens the page, one millisecond more gives 403.
    h.advance(wait);
    const address = new URL(answer.data.res.reqestH5Address);
    expect((await h.server.inject({ url: address.pathname + address.search })).statusCode).toBe(status);
  });

  it.each([{ mobile: '12345', realname: '张建国', ip: '127.0.0.1' }, {}])('answers err 0 for %j', async (body) => {
    // The envelope still reports success; the failure shows only in err and the empty res.
    expect(await h.get(FUEL, body)).toMatchObject({ code: '0', data: { err: 0, res: {} } });
  });

  it('refuses the fuel page without a known token', async () => {
    expect((await h.server.inject({ url: '/fuel/?token=forged' })).statusCode).toBe(403);
  });
});
