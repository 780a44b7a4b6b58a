import { FACE_PLUGIN } from '../faceCapture';
import { LOCATION_SDK_PLUGIN, ONCE_LOCATION_PLUGIN } from '../locationPlugins';
import type { Location, NativePlugins, Ui } from '../types';
import { StandInLocationSdk } from '../standInLocationSdk';
import { BrowserHttp } from './http';
import { LazyFaceCapture } from './camera/lazyPieces';
import { StandInOnceLocation } from './standInOnceLocation';
import { pluginsMadeOnce } from '../pluginsMadeOnce';

export interface BrowserPluginOptions {
  /** The stand-ins of the two location plug-ins, for demos and tests; a plain build has neither. */
  standInLocationPlugins: boolean;
  /** The monitoring service the stand-in location SDK talks to. */
  monitoringUrl: string;
  location: Location;
}

/** The plug-ins a phone browser can stand in for: the face capture, and the location pair when asked. */
export class BrowserPlugins implements NativePlugins {
  readonly get = pluginsMadeOnce((name) => this.make(name));

  constructor(
    private readonly ui: Ui,
    private readonly options?: BrowserPluginOptions,
  ) {}

  private make(name: string): unknown {
    if (name === FACE_PLUGIN) return new LazyFaceCapture(this.ui);
    const options = this.options;
    if (!options?.standInLocationPlugins) return undefined;
    if (name === LOCATION_SDK_PLUGIN) return new StandInLocationSdk(options.monitoringUrl, new BrowserHttp());
    if (name === ONCE_LOCATION_PLUGIN) return new StandInOnceLocation(options.location);
    return undefined;
  }
}
