/*
 * Checks which plug-ins the browser offers by name, and that the location pair appears only when
 * the option asks for it. The tests look at the class or identity of what get returns and call
 * nothing on it.
 */
import { describe, expect, it } from 'vitest';
import { FACE_PLUGIN } from '../faceCapture';
import { LOCATION_SDK_PLUGIN, ONCE_LOCATION_PLUGIN } from '../locationPlugins';
import { MemoryLocation } from '../memory/location';
import { MemoryUi } from '../memory/ui';
import { StandInLocationSdk } from '../standInLocationSdk';
import { LazyFaceCapture } from './camera/lazyPieces';
import { BrowserPlugins } from './plugins';
import { StandInOnceLocation } from './standInOnceLocation';

describe('BrowserPlugins', () => {
  it('offers the face capture under its name and nothing else in a plain build', () => {
    const plugins = new BrowserPlugins(new MemoryUi(), { standInLocationPlugins: false, monitoringUrl: '', location: new MemoryLocation() });
    expect(plugins.get(FACE_PLUGIN)).toBeInstanceOf(LazyFaceCapture);
    // A name that is not offered gives undefined rather than an error, and both location names
    // count as such here.
    expect([plugins.get('quillon-other'), plugins.get(LOCATION_SDK_PLUGIN), plugins.get(ONCE_LOCATION_PLUGIN)]).toEqual([undefined, undefined, undefined]);
  });

  it('offers the stand-in location pair when the build asks for it, one of each', () => {
    const plugins = new BrowserPlugins(new MemoryUi(), {
      standInLocationPlugins: true,
      monitoringUrl: 'http://127.0.0.1:8080/monitoring',
      location: new MemoryLocation(),
    });
    expect(plugins.get(LOCATION_SDK_PLUGIN)).toBeInstanceOf(StandInLocationSdk);
    expect(plugins.get(ONCE_LOCATION_PLUGIN)).toBeInstanceOf(StandInOnceLocation);
    // make builds a new SDK on every call, so this holds only because get keeps the first one.
    expect(plugins.get(LOCATION_SDK_PLUGIN)).toBe(plugins.get(LOCATION_SDK_PLUGIN));
  });
});
