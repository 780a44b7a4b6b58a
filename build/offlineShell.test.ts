/*
 * Checks the pattern that keeps paths away from the app page, and the icon files the manifest
 * names. Many of the network-only paths are built from the sandbox's own constants, so a prefix
 * changed there but not in the pattern fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TILE_PATH } from '../sandbox/outside/mapTiles';
import { MONITORING_PATH } from '../sandbox/outside/monitoring';
import { WAYBILL_CONTRACT_PATH } from '../sandbox/outside/waybillContract';
import { WAYBILL_QR_PREFIX } from '../sandbox/outside/waybillQr';
import { DEMO_PHOTOS_PREFIX, UPLOADS_PREFIX } from '../sandbox/http/pictures';
import { APP_ICONS, NETWORK_ONLY } from './offlineShell';

describe('the offline shell answers with the app page', () => {
  it.each([
    `${WAYBILL_QR_PREFIX}`,
    `${WAYBILL_QR_PREFIX}SM202412200101.png`,
    `${TILE_PATH}/12/3370/1552.png`,
    `${MONITORING_PATH}/auth`,
    `${WAYBILL_CONTRACT_PATH}?id=1`,
    '/sandbox/reset',
    DEMO_PHOTOS_PREFIX,
    `${UPLOADS_PREFIX}a.jpg`,
    '/dizi/services/wechat/driver/login?sign=x',
    '/oms/waybill',
    '/pictures/policy.png',
    '/col.jsp?id=107',
    '/fuel/',
    '/ip-location/api',
    '/mobile/views/app/lyd_driver_v241_signed.apk',
  ])('never for %s, which goes to the network', (path) => {
    expect(NETWORK_ONLY.test(path)).toBe(true);
  });

  // A listed name counts only as a whole first segment: after "monitoring" must come a slash, a
  // question mark or the end, so /monitorings still gets the page.
  it.each(['/', '/index.html', '/?from=home', '/monitorings', '/dizigo'])('for %s', (path) => {
    expect(NETWORK_ONLY.test(path)).toBe(false);
  });
});

describe("the manifest's icons", () => {
  /** The offline copy takes them with its install: a palette PNG of this size is plenty. */
  const MAX_BYTES = 20 * 1024;
  it.each(APP_ICONS)('$src is a PNG of $sizes, no larger, in few bytes', ({ src, sizes }) => {
    const data = readFileSync(join(import.meta.dirname, '..', 'public', src));
    // A PNG's header holds its width at byte 16 and its height at byte 20, both big-endian, so no
    // image decoder is needed.
    const size = `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
    expect([data.subarray(1, 4).toString('ascii'), size, data.length <= MAX_BYTES]).toEqual(['PNG', sizes, true]);
  });
});
