// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocation } from '../browser/location';
import { MemoryLocation } from '../memory/location';
import { NativeLocation } from '../native/location';
import type { Location, LocationFix, PermissionAnswer } from '../types';
import { FakeGeolocation, type PermissionScript } from './fakeShell';

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const FIX: LocationFix = { latitude: 34.746611, longitude: 113.625368 };

/** What the phone holds: a fix or none, the location service, and how the driver answers the permission prompt. */
interface Scene {
  fix: LocationFix | null;
  serviceOn: boolean;
  permission: PermissionScript;
}

interface Subject {
  name: string;
  make(scene: Scene): Location;
}

/** The browser's Geolocation and Permissions APIs, answering as the scene says. */
function browserIn(scene: Scene): Location {
  // A driver who grants and one who refuses both start at 'prompt'; they differ only once a
  // position is asked for.
  let state: PermissionState = scene.permission === 'granted' ? 'granted' : scene.permission === 'blocked' ? 'denied' : 'prompt';
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback) {
      // The driver answers the prompt during this call, so the grant is stored in the shared state
      // and a later permission query sees it too.
      if (scene.permission === 'grants') state = 'granted';
      if (state === 'granted' && scene.fix) success({ coords: { ...scene.fix } } as GeolocationPosition);
      else failure({ code: state === 'granted' ? 2 : 1 } as GeolocationPositionError);
    },
  };
  // Reads the state at the time of the query, not when the scene was built, so it reports
  // 'granted' after a 'grants' scene has asked for a position.
  const permissions = { query: async () => ({ state }) };
  // A browser without the location service has no Geolocation API at all.
  vi.stubGlobal('navigator', scene.serviceOn ? { geolocation, permissions } : { permissions });
  return new BrowserLocation();
}

/**
 * Allowed beforehand and allowed at the prompt both come to 1; a refusal at the prompt is 0, and a
 * lasting one is -1.
 */
const MEMORY_ANSWERS: Record<PermissionScript, PermissionAnswer> = { granted: 1, grants: 1, refuses: 0, blocked: -1 };

const subjects: Subject[] = [
  { name: 'browser', make: browserIn },
  {
    name: 'memory',
    // The scene is worked out into final answers here: with the service off or the permission
    // blocked, the fix is set to null before the test asks.
    make: (scene) =>
      Object.assign(new MemoryLocation(), {
        fix: scene.serviceOn && scene.permission !== 'blocked' ? scene.fix : null,
        serviceOn: scene.serviceOn,
        permissionAnswer: MEMORY_ANSWERS[scene.permission],
      }),
  },
  { name: 'native (geolocation plug-in, faked)', make: (scene) => new NativeLocation(Object.assign(new FakeGeolocation(), scene)) },
];

const scene = (changes: Partial<Scene> = {}): Scene => ({ fix: FIX, serviceOn: true, permission: 'granted', ...changes });

// The browser subject replaces the global navigator; left in place, one scene's stub would reach
// the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(subjects)('location: $name', (subject) => {
  it('gives one fix in decimal degrees', async () => {
    expect(await subject.make(scene()).getLocation({ timeoutMs: 15000 })).toEqual(FIX);
  });

  it('gives one fix when the driver allows the location at its prompt', async () => {
    expect(await subject.make(scene({ permission: 'grants' })).getLocation({ timeoutMs: 15000 })).toEqual(FIX);
  });

  it.each([
    ['no fix comes', scene({ fix: null })],
    ['the driver refused the location', scene({ permission: 'blocked' })],
  ])('gives none when %s', async (_case, given) => {
    expect(await subject.make(given).getLocation({ timeoutMs: 15000 })).toBeNull();
  });

  it.each([
    [true, scene()],
    [false, scene({ serviceOn: false })],
  ])('tells whether the location service is on (%s)', async (on, given) => {
    // For the browser, off means a navigator with no geolocation property, so this must be
    // answered without calling it.
    expect(await subject.make(given).isLocationServiceOn()).toBe(on);
  });

  it.each<[PermissionScript, PermissionAnswer]>([
    ['granted', 1],
    ['grants', 1],
    ['refuses', 0],
    ['blocked', -1],
  ])('answers the permission request of a driver who %s with %i', async (permission, answer) => {
    expect(await subject.make(scene({ permission })).requestAndroidPermission(FINE_LOCATION)).toBe(answer);
  });
});

describe('NativeLocation', () => {
  // Hands back the plug-in beside the location built on it, so a test can read what the plug-in
  // was asked after the call.
  const native = (changes: Partial<FakeGeolocation>) => {
    const plugin = Object.assign(new FakeGeolocation(), changes);
    return { plugin, location: new NativeLocation(plugin) };
  };

  it.each<[string, Partial<FakeGeolocation>, LocationFix | null]>([
    ['a refusal at the prompt inside the call', { permission: 'refuses' }, null],
    ['the approximate position alone', { permission: 'refuses', approximateOnly: true }, FIX],
    ['the location service off', { serviceOn: false }, null],
  ])('asks for one fix through the fallback to LocationManager, and answers %s', async (_case, changes, fix) => {
    const { plugin, location } = native(changes);
    expect(await location.getLocation({ timeoutMs: 15000 })).toEqual(fix);
    // Checked for all three cases, so the request has to reach the plug-in even where the answer
    // is null.
    expect(plugin.positionOptions[0]).toMatchObject({ enableHighAccuracy: true, enableLocationFallback: true });
  });

  it('counts the approximate position alone as allowed', async () => {
    // The same 'refuses' script answers 0 in the shared table above; the approximate position
    // alone lifts it to 1.
    expect(await native({ permission: 'refuses', approximateOnly: true }).location.requestAndroidPermission(FINE_LOCATION)).toBe(1);
  });
});
