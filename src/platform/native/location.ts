import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { Location, LocationFix, PermissionAnswer } from '../types';

/** The plug-in's answer when the phone's location service is switched off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

const errorCode = (error: unknown) => (error as { code?: unknown } | null)?.code;

/**
 * Android's states after a request: refused with "don't ask again" reads as denied, a plain
 * refusal as a prompt. A driver who allowed only the approximate position (Android 12+) still
 * gets fixes, coarser ones: that counts as allowed.
 */
function answerOf(status: PermissionStatus): PermissionAnswer {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 1;
  return status.location === 'denied' ? -1 : 0;
}

/** One fix, the location service and its runtime permission, through the geolocation plug-in (WGS-84). */
export class NativeLocation implements Location {
  constructor(private readonly geolocation: Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>) {}

  async getLocation(options: { timeoutMs: number }): Promise<LocationFix | null> {
    try {
      // Without Google Play services the plug-in falls back to Android's own LocationManager.
      const position = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: options.timeoutMs,
        maximumAge: 0,
        enableLocationFallback: true,
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch {
      return null;
    }
  }

  async isLocationServiceOn(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      return errorCode(error) !== LOCATION_DISABLED;
    }
  }

  // Only the location permissions are asked here; the camera's are asked by the plug-ins that use it.
  async requestAndroidPermission(permission: string): Promise<PermissionAnswer> {
    if (!/LOCATION$/.test(permission)) return 0;
    const coarse = permission.endsWith('ACCESS_COARSE_LOCATION');
    try {
      if (answerOf(await this.geolocation.checkPermissions()) === 1) return 1;
      return answerOf(await this.geolocation.requestPermissions({ permissions: [coarse ? 'coarseLocation' : 'location'] }));
    } catch {
      return 0;
    }
  }
}
