// The address settings of a shell build. Inside the shell the app is served from the phone
// itself, so an empty address would mean the phone: each must name its host. A shell for the
// stand-in platform names the stand-in on the phone's loopback (`adb reverse tcp:8080 tcp:8080`).

type Env = Record<string, string | undefined>;

const STAND_IN = 'http://127.0.0.1:8080';
const ADDRESSES: Record<string, string> = {
  API_ORIGIN: STAND_IN,
  DOWNLOAD_HOST: STAND_IN,
  // The content site runs under the other loopback name, so that its pages have an origin of their own.
  CONTENT_SITE: 'http://localhost:8080',
  IP_LOCATION_URL: `${STAND_IN}/ip-location/api`,
  MONITORING_URL: `${STAND_IN}/monitoring`,
  MAP_TILE_URL: `${STAND_IN}/map-tiles/{z}/{x}/{y}.png`,
};
const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

function problem(name: string, value: string, standIn: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be a full address with its host (it is "${value}")`;
  }
  if (url.protocol === 'https:') return '';
  if (url.protocol === 'http:' && standIn && LOOPBACK.has(url.hostname)) return '';
  return `${name} must be an https address${standIn ? ' or plain http on the loopback' : ''}`;
}

/**
 * Whether the shell talks to the stand-in: asked for, or nothing at all was said (a fresh clone's
 * `npm run android:sync`). A shell with any address of its own, or `ANDROID_STAND_IN=off`, is a
 * platform build and must name every address.
 */
function wantsStandIn(env: Env): boolean {
  if (env.ANDROID_STAND_IN === 'on') return true;
  if (env.ANDROID_STAND_IN !== undefined && env.ANDROID_STAND_IN !== '') return false;
  return Object.keys(ADDRESSES).every((name) => !env[name]);
}

/** The environment the web build and `cap sync` get, or the reasons the shell cannot be built. */
export function shellEnvironment(env: Env): { env: Env; problems: string[]; standIn: boolean } {
  const standIn = wantsStandIn(env);
  // With the issuers' own location plug-ins registered the stand-in monitoring service is not used.
  const needed = Object.keys(ADDRESSES).filter((name) => name !== 'MONITORING_URL' || env.STAND_IN_LOCATION_PLUGINS !== 'off');
  const resolved: Env = { ...env, ANDROID_STAND_IN: standIn ? 'on' : 'off' };
  const problems: string[] = [];
  for (const name of needed) {
    const value = env[name] || (standIn ? ADDRESSES[name] : '');
    if (value === undefined || value === '') problems.push(`${name} is not set`);
    else {
      resolved[name] = value;
      const found = problem(name, value, standIn);
      if (found !== '') problems.push(found);
    }
  }
  return { env: resolved, problems, standIn };
}
