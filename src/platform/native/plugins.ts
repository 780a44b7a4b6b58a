import type { CapacitorGlobal } from '@capacitor/core';
import { FACE_PLUGIN } from '../faceCapture';
import { LOCATION_SDK_PLUGIN, ONCE_LOCATION_PLUGIN } from '../locationPlugins';
import type { NativePlugins } from '../types';
import type { BaiduLocPlugin, FaceCaptureNativePlugin, HdgqBmLocPlugin } from './ownPlugins';
import { FaceCaptureOverPlugin, LocationSdkOverPlugin, OnceLocationOverPlugin } from './pluginAdapters';
import { pluginsMadeOnce } from '../pluginsMadeOnce';

export type PluginRegistry = Pick<CapacitorGlobal, 'registerPlugin' | 'isPluginAvailable'>;

/** The stand-ins to offer where the shell has no native plug-in of that name; the location pair only when the build asks. */
export interface StandIns {
  locationSdk?: () => HdgqBmLocPlugin;
  onceLocation?: () => BaiduLocPlugin;
  face: () => FaceCaptureNativePlugin;
}

/** The system's own plug-ins by name, through Capacitor's registry: native where registered, else the stand-in, else none. */
export class NativePluginRegistry implements NativePlugins {
  readonly get = pluginsMadeOnce((name) => this.make(name));

  constructor(
    private readonly registry: PluginRegistry,
    private readonly standIns: StandIns,
  ) {}

  private make(name: string): unknown {
    if (name === FACE_PLUGIN) return this.wrap(this.reach(name, this.standIns.face), (plugin) => new FaceCaptureOverPlugin(plugin));
    if (name === LOCATION_SDK_PLUGIN) return this.wrap(this.reach(name, this.standIns.locationSdk), (plugin) => new LocationSdkOverPlugin(plugin));
    if (name === ONCE_LOCATION_PLUGIN) return this.wrap(this.reach(name, this.standIns.onceLocation), (plugin) => new OnceLocationOverPlugin(plugin));
    return undefined;
  }

  private wrap<P, A>(plugin: P | undefined, adapt: (plugin: P) => A): A | undefined {
    return plugin === undefined ? undefined : adapt(plugin);
  }

  // A native plug-in is known to the registry before it is registered from here; the stand-in is
  // then not even made.
  private reach<P>(name: string, standIn: (() => P) | undefined): P | undefined {
    const native = this.registry.isPluginAvailable(name);
    const plugin = this.registry.registerPlugin<P>(name, !native && standIn ? { android: standIn, ios: standIn } : {});
    return this.registry.isPluginAvailable(name) ? plugin : undefined;
  }
}
