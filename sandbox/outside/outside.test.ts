/*
 * Exercises the simulated outside services and the static hosting through injected requests. One
 * harness, started before the first test and closed after the last, serves the tests that are
 * happy with its default folders and mode. Tests that need their own build folder, pictures folder
 * or mode start a second harness and close it themselves.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings, startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

describe('IP-location service', () => {
  // The remote address is set explicitly because the service echoes it back as the caller's ip.
  const ask = (appid: string, appsecret: string) =>
    h.server.inject({ url: `/ip-location/api?appid=${appid}&appsecret=${appsecret}&version=v6`, remoteAddress: '127.0.0.1' });

  it('tells the caller its address', async () => {
    const reply = await ask(settings.ipLocationAppId, settings.ipLocationSecret);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ ip: '127.0.0.1', country: '中国' });
  });

  // Each row spoils one credential and keeps the other right, so a check that looked at only one
  // of them would fail here.
  it.each([
    ['appid', '00000000', settings.ipLocationSecret],
    ['appsecret', settings.ipLocationAppId, 'wrong123'],
  ])('refuses a wrong %s', async (_field, appid, appsecret) => {
    const reply = await ask(appid, appsecret);
    // Both cases expect the same body, so the answer doesn't reveal which credential was wrong.
    expect([reply.statusCode, reply.json()]).toEqual([401, { errcode: 100, errmsg: 'appid or appsecret invalid' }]);
  });
});

describe('content site', () => {
  it.each([
    ['107', 200, '隐私政策'],
    ['113', 200, '岚驿达红色云站'],
    ['999', 404, '页面不存在'],
  ])('col.jsp?id=%s', async (id, status, title) => {
    const reply = await h.server.inject({ url: `/col.jsp?id=${id}` });
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([status, 'text/html; charset=utf-8']);
    expect(reply.body).toContain(`<title>${title}</title>`);
  });
});

describe('download host and demo photos', () => {
  it('serves the Android package', async () => {
    const reply = await h.server.inject({ url: '/mobile/views/app/lyd_driver_v241_signed.apk' });
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'application/vnd.android.package-archive']);
    // An APK is a ZIP archive, and those begin with the letters PK; the rest of the package isn't
    // examined.
    expect(reply.rawPayload.subarray(0, 2).toString()).toBe('PK');
  });

  it('lists the demo photos and serves them', async () => {
    const page = await h.server.inject({ url: '/demo-photos/' });
    expect(page.body).toContain('idcard-front-demo-id-1.jpg');
    const photo = await h.server.inject({ url: '/demo-photos/idcard-front-demo-id-1.jpg' });
    expect([photo.statusCode, photo.headers['content-type'], photo.headers['x-content-type-options']]).toEqual([200, 'image/jpeg', 'nosniff']);
  });
});

describe('built app and staff actions', () => {
  it('asks for a build when the app is missing', async () => {
    expect((await h.server.inject({ url: '/' })).body).toContain('npm run build');
  });

  it('serves the built app and the pictures', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'dist-'));
    const picturesDir = mkdtempSync(join(tmpdir(), 'pictures-'));
    // A recognisable title tells the served build apart from the page that asks for npm run build.
    writeFileSync(join(distDir, 'index.html'), '<title>岚驿达司机端</title>');
    writeFileSync(join(picturesDir, 'etc-1.png'), 'png');
    const built = await startHarness({ distDir, picturesDir });
    const app = await built.server.inject({ url: '/' });
    const picture = await built.server.inject({ url: '/pictures/etc-1.png' });
    expect([app.body, picture.body]).toEqual(['<title>岚驿达司机端</title>', 'png']);
    expect([app, picture].map((reply) => reply.headers['x-content-type-options'])).toEqual(['nosniff', 'nosniff']);
    // A missing script must give 404, not fall back to index.html with status 200.
    expect((await built.server.inject({ url: '/missing.js' })).statusCode).toBe(404);
    // The shared afterAll closes only h, so this second server has to be closed here.
    await built.server.close();
  });

  // The reset route answers in test mode and is absent, with 404, in plain mode.
  it.each([
    ['test', 200],
    ['plain', 404],
  ] as const)('in %s mode the reset answers %s', async (mode, status) => {
    const server = (await startHarness({ mode })).server;
    expect((await server.inject({ method: 'POST', url: '/sandbox/reset' })).statusCode).toBe(status);
    await server.close();
  });
});
