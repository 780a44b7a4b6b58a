import type { Location, LocationFix, PermissionAnswer } from '../types';

/**
 * The browser's Geolocation API (WGS-84). A browser cannot tell whether the phone's location
 * service is on; it has the API or not. Its permission prompt stands for Android's.
 */
export class BrowserLocation implements Location {
  getLocation(options: { timeoutMs: number }): Promise<LocationFix | null> {
    if (!('geolocation' in navigator)) return Promise.resolve(null);
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }

  async isLocationServiceOn(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async requestAndroidPermission(): Promise<PermissionAnswer> {
    if ((await this.permissionState()) === 'granted') return 1;
    if ((await this.permissionState()) === 'denied') return -1;
    const fix = await this.getLocation({ timeoutMs: 30000 });
    if (fix) return 1;
    return (await this.permissionState()) === 'denied' ? -1 : 0;
  }

  private async permissionState(): Promise<PermissionState | 'unknown'> {
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'unknown';
    }
  }
}
