// Settings of the build and of the stand-in platform. Each is read from the environment when
// the app is built and when the stand-in platform starts; the defaults are the stand-in's own.
// An empty origin or host means "the origin that served the app", which is the stand-in.

export interface LocationProfileSetting {
  appSecurity: string;
  senderCode: string;
}

export interface BuildSettings {
  apiOrigin: string;
  apiKey: string;
  appId: string;
  servicePhone: string;
  downloadHost: string;
  contentSite: string;
  ipLocationUrl: string;
  ipLocationAppId: string;
  ipLocationSecret: string;
  locationProfiles: Record<'LYD' | 'QMRS' | 'DVEK', LocationProfileSetting>;
  /** Whether the browser build carries the stand-in location plug-ins `Hdgq-BMLoc` and `Baidu-Loc`. */
  standInLocationPlugins: boolean;
  /** The national monitoring service that the stand-in `Hdgq-BMLoc` reports to. */
  monitoringUrl: string;
  /** The stand-in monitoring service's answer to start and send: when the next report is due. */
  monitoringIntervalMs: number;
  /** Whether home offers "安全轨迹" in place of "银行卡管理". */
  safeTrackEntry: boolean;
  /** The map tiles' address, with {z}, {x} and {y}; a deployment names its licensed tile service. */
  mapTileUrl: string;
  /** The credit the tile service asks to be shown on the map; none when empty. */
  mapTileAttribution: string;
  /** Hosts of the outside pages the Android shell shows in its own web view; any other opens in the phone's browser. */
  androidFramedHosts: string[];
}

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** On or off; unset, the stand-in plug-ins are on unless the stand-in platform runs plain. */
function standInPlugins(env: Env): boolean {
  const value = pick(env, 'STAND_IN_LOCATION_PLUGINS', env.SANDBOX_MODE === 'plain' ? 'off' : 'on');
  if (value !== 'on' && value !== 'off') throw new Error('STAND_IN_LOCATION_PLUGINS must be on or off');
  return value === 'on';
}

function interval(env: Env): number {
  const value = Number(pick(env, 'MONITORING_INTERVAL_MS', '300000'));
  if (!Number.isInteger(value) || value <= 0) throw new Error('MONITORING_INTERVAL_MS must be a whole number of milliseconds');
  return value;
}

export function readSettings(env: Env): BuildSettings {
  const apiKey = pick(env, 'API_KEY', '6d1f0c9a4e8b7a2d5c3f1e0b9a8d7c6e');
  if (!/^[0-9a-f]{32}$/.test(apiKey)) {
    throw new Error('API_KEY must be 32 lower-case hexadecimal characters');
  }
  const safeTrackEntry = pick(env, 'SAFE_TRACK_ENTRY', 'off');
  if (safeTrackEntry !== 'on' && safeTrackEntry !== 'off') throw new Error('SAFE_TRACK_ENTRY must be on or off');
  return {
    apiOrigin: pick(env, 'API_ORIGIN', ''),
    apiKey,
    appId: '300000',
    servicePhone: pick(env, 'SERVICE_PHONE', '4008008899'),
    downloadHost: pick(env, 'DOWNLOAD_HOST', ''),
    contentSite: pick(env, 'CONTENT_SITE', ''),
    ipLocationUrl: pick(env, 'IP_LOCATION_URL', '/ip-location/api'),
    ipLocationAppId: pick(env, 'IP_LOCATION_APPID', '52896477'),
    ipLocationSecret: pick(env, 'IP_LOCATION_SECRET', 'q7Rt5Lm2'),
    locationProfiles: {
      LYD: {
        appSecurity: pick(env, 'LOC_LYD_APP_SECURITY', '3a7c1e5b9d2f4a6c8e0b1d3f5a7c9e2b4d6f8a0c1e3b5d7f9a2c4e6b8d0f1a3c'),
        senderCode: pick(env, 'LOC_LYD_SENDER_CODE', '41027'),
      },
      QMRS: {
        appSecurity: pick(env, 'LOC_QMRS_APP_SECURITY', '9b2d4f6a8c0e1b3d5f7a9c2e4b6d8f0a1c3e5b7d9f2a4c6e8b0d1f3a5c7e9b2d'),
        senderCode: pick(env, 'LOC_QMRS_SENDER_CODE', '41163'),
      },
      DVEK: {
        appSecurity: pick(
          env,
          'LOC_DVEK_APP_SECURITY',
          '5e7a9c1b3d5f7e9a2c4b6d8f0e1a3c5b7d9f2e4a6c8b0d1f3e5a7c9b2d4f6e8a0c1b3d5f7e9a2c4b6d8f0e1a3c5b7d9f2e4a6c8b0d1f3e5a7c9b2d4f6e8a0c1b',
        ),
        senderCode: pick(env, 'LOC_DVEK_SENDER_CODE', '4101580027'),
      },
    },
    standInLocationPlugins: standInPlugins(env),
    monitoringUrl: pick(env, 'MONITORING_URL', '/monitoring'),
    monitoringIntervalMs: interval(env),
    safeTrackEntry: safeTrackEntry === 'on',
    mapTileUrl: pick(env, 'MAP_TILE_URL', '/map-tiles/{z}/{x}/{y}.png'),
    mapTileAttribution: pick(env, 'MAP_TILE_ATTRIBUTION', ''),
    androidFramedHosts: pick(env, 'ANDROID_FRAMED_HOSTS', '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
  };
}
