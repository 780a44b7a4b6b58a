import type { OnceLocationFix, OnceLocationPlugin } from '../locationPlugins';
import type { Location } from '../types';

const FIX_TIMEOUT_MS = 15000;

/** Stands in for the one-shot position plug-in with the browser's own fix. */
export class StandInOnceLocation implements OnceLocationPlugin {
  constructor(private readonly location: Location) {}

  startOnceLocation(callback: (fix: OnceLocationFix) => void): void {
    void this.location.getLocation({ timeoutMs: FIX_TIMEOUT_MS }).then((fix) => {
      callback(fix ? { latitude: fix.latitude, longitude: fix.longitude } : { errorCode: 62, errorMsg: '无法获取有效定位' });
    });
  }
}
