import { describe, expect, it } from 'vitest';
import { BrowserPlugins } from '../browser/plugins';
import { FACE_PLUGIN, type FaceCapturePlugin } from '../faceCapture';
import { LOCATION_SDK_PLUGIN, ONCE_LOCATION_PLUGIN, type LocationSdkPlugin, type OnceLocationFix, type OnceLocationPlugin } from '../locationPlugins';
import { FakeFaceCapture } from '../memory/faceCapture';
import { MemoryLocation } from '../memory/location';
import { MemoryOnceLocation } from '../memory/locationPlugins';
import { MemoryPlugins } from '../memory/plugins';
import { MemoryUi } from '../memory/ui';
import { NativePluginRegistry, type PluginRegistry } from '../native/plugins';
import { StandInBaiduLoc, StandInFaceCapture, StandInHdgqBmLoc } from '../native/standInPlugins';
import { StandInLocationSdk } from '../standInLocationSdk';
import { StandInOnceLocation } from '../browser/standInOnceLocation';
import { MemoryHttp } from '../memory/http';
import type { NativePlugins } from '../types';

const MONITORING = 'http://127.0.0.1:8080/monitoring';
const FIX = { latitude: 34.746611, longitude: 113.625368 };

/** Capacitor's registry as it behaves in a shell without native plug-ins of these names: the stand-ins registered for Android answer. */
function shellRegistry(): PluginRegistry {
  // A name becomes available only once it is registered with an android factory. Without one,
  // registerPlugin returns undefined despite its type, and registering a name again runs the
  // factory anew and replaces the instance.
  const plugins = new Map<string, unknown>();
  return {
    registerPlugin: <T>(name: string, implementations: Readonly<Record<string, unknown>> = {}) => {
      const make = implementations.android;
      if (typeof make === 'function') plugins.set(name, make());
      return plugins.get(name) as T;
    },
    isPluginAvailable: (name: string) => plugins.has(name),
  };
}

/**
 * Each call copies FIX into a new location, so no subject can alter the value the others are
 * compared with.
 */
const location = () => Object.assign(new MemoryLocation(), { fix: { ...FIX } });

const subjects: Array<{ name: string; make(standIns: boolean): NativePlugins }> = [
  {
    name: 'browser',
    make: (standIns) => new BrowserPlugins(new MemoryUi(), { standInLocationPlugins: standIns, monitoringUrl: MONITORING, location: location() }),
  },
  {
    name: 'memory',
    make: (standIns) => {
      const plugins = new MemoryPlugins();
      plugins.install(FACE_PLUGIN, new FakeFaceCapture());
      if (standIns) {
        plugins.install(LOCATION_SDK_PLUGIN, new StandInLocationSdk(MONITORING, new MemoryHttp()));
        plugins.install(ONCE_LOCATION_PLUGIN, Object.assign(new MemoryOnceLocation(), { fix: { ...FIX } }));
      }
      return plugins;
    },
  },
  {
    name: 'native (Capacitor registry without native plug-ins)',
    make: (standIns) =>
      new NativePluginRegistry(shellRegistry(), {
        face: () => new StandInFaceCapture(new FakeFaceCapture()),
        ...(standIns
          ? {
              locationSdk: () => new StandInHdgqBmLoc(new StandInLocationSdk(MONITORING, new MemoryHttp())),
              onceLocation: () => new StandInBaiduLoc(new StandInOnceLocation(location())),
            }
          : {}),
      }),
  },
];

describe.each(subjects)('plug-ins by name: $name', ({ make }) => {
  it.each([true, false])('offers the face capture whether or not the build carries the location stand-ins (%s)', (standIns) => {
    // A missing plug-in yields 'undefined' through the optional chaining, so the comparison fails
    // with a readable difference instead of a thrown error.
    const face = make(standIns).get<FaceCapturePlugin>(FACE_PLUGIN);
    expect([typeof face?.liveFace, typeof face?.compressBase64Image]).toEqual(['function', 'function']);
  });

  it.each([
    [true, ['function', 'function']],
    [false, ['undefined', 'undefined']],
  ])('offers the location pair only in a build with the stand-ins (%s)', (standIns, kinds) => {
    // The false row relies on the same chaining: get answers undefined, and typeof turns that into
    // the expected 'undefined'.
    const plugins = make(standIns);
    expect([
      typeof plugins.get<LocationSdkPlugin>(LOCATION_SDK_PLUGIN)?.auth,
      typeof plugins.get<OnceLocationPlugin>(ONCE_LOCATION_PLUGIN)?.startOnceLocation,
    ]).toEqual(kinds);
  });

  it('offers nothing under another name, and the same plug-in each time', () => {
    const plugins = make(true);
    expect(plugins.get('plateNumber-x')).toBeUndefined();
    // toBe compares identity, so a registry that built a new plug-in on each lookup would fail,
    // and any state a plug-in held would be lost between calls.
    expect(plugins.get(LOCATION_SDK_PLUGIN)).toBe(plugins.get(LOCATION_SDK_PLUGIN));
  });

  it('answers a one-shot position through the callback', async () => {
    const once = make(true).get<OnceLocationPlugin>(ONCE_LOCATION_PLUGIN);
    // If the plug-in were missing, the callback would never run and the test would end by timeout.
    // Extra fields on the fix are allowed, but its coordinates must equal FIX unshifted.
    const fix = await new Promise<OnceLocationFix>((resolve) => once?.startOnceLocation(resolve));
    expect(fix).toMatchObject(FIX);
  });
});
