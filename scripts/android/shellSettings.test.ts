import { describe, expect, it } from 'vitest';
import { shellEnvironment } from './shellSettings';

/**
 * A complete set that yields no problems. Rows spread it and override a value or two, so any
 * problem reported comes from the override.
 */
const REAL = {
  API_ORIGIN: 'https://api.example.cn',
  DOWNLOAD_HOST: 'https://dl.example.cn',
  CONTENT_SITE: 'https://news.example.cn',
  IP_LOCATION_URL: 'https://ip.example.cn/api',
  MONITORING_URL: 'https://monitor.example.cn',
  MAP_TILE_URL: 'https://tiles.example.cn/{z}/{x}/{y}.png',
};

describe('the address settings of a shell build', () => {
  it.each([
    ['a platform build with no address', { ANDROID_STAND_IN: 'off' }, ['API_ORIGIN is not set', 'DOWNLOAD_HOST is not set', 'CONTENT_SITE is not set', 'IP_LOCATION_URL is not set', 'MONITORING_URL is not set', 'MAP_TILE_URL is not set']],
    ['a platform build with only some addresses', { API_ORIGIN: REAL.API_ORIGIN }, ['DOWNLOAD_HOST is not set', 'CONTENT_SITE is not set', 'IP_LOCATION_URL is not set', 'MONITORING_URL is not set', 'MAP_TILE_URL is not set']],
    ['every address named', REAL, []],
    ['the issuers\' own location plug-ins, no monitoring address', { ...REAL, MONITORING_URL: '', STAND_IN_LOCATION_PLUGINS: 'off' }, []],
    ['a path without its host', { ...REAL, IP_LOCATION_URL: '/ip-location/api' }, ['IP_LOCATION_URL must be a full address with its host (it is "/ip-location/api")']],
    ['plain http outside a stand-in build', { ...REAL, API_ORIGIN: 'http://127.0.0.1:8080' }, ['API_ORIGIN must be an https address']],
    ['plain http to another host in a stand-in build', { ...REAL, ANDROID_STAND_IN: 'on', API_ORIGIN: 'http://10.0.0.2:8080' }, ['API_ORIGIN must be an https address or plain http on the loopback']],
    ['a stand-in build with nothing else', { ANDROID_STAND_IN: 'on' }, []],
  ])('%s', (_case, env, problems) => {
    // The comparison is exact and ordered: problems come in the order the addresses are declared
    // in shellSettings, so reordering them there breaks these rows.
    expect(shellEnvironment(env).problems).toEqual(problems);
  });

  it.each([
    ['nothing said', {}, true],
    ['asked for', { ANDROID_STAND_IN: 'on' }, true],
    ['an address of its own', { API_ORIGIN: REAL.API_ORIGIN }, false],
    ['refused', { ANDROID_STAND_IN: 'off' }, false],
  ])('is a stand-in build when %s: %s', (_case, env, standIn) => {
    // One address is enough to make a platform build when the flag is unset. That row still lacks
    // five addresses, but only the choice is tested here.
    const shell = shellEnvironment(env);
    expect([shell.standIn, shell.env.ANDROID_STAND_IN]).toEqual([standIn, standIn ? 'on' : 'off']);
  });

  it('names the stand-in on the loopback for what a stand-in build leaves unset, and keeps what it sets', () => {
    // The address that is set has port 9000, unlike any default, which shows it was kept and not
    // filled in.
    const { env } = shellEnvironment({ ANDROID_STAND_IN: 'on', API_ORIGIN: 'http://localhost:9000' });
    expect([env.API_ORIGIN, env.DOWNLOAD_HOST, env.CONTENT_SITE, env.MONITORING_URL]).toEqual([
      'http://localhost:9000',
      'http://127.0.0.1:8080',
      'http://localhost:8080',
      'http://127.0.0.1:8080/monitoring',
    ]);
  });
});
