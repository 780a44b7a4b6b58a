import type { Location, LocationFix, PermissionAnswer } from '../types';

/** A location service that tests script: the next fix, whether it is on, the permission answer. */
export class MemoryLocation implements Location {
  /** null: no fix comes. */
  fix: LocationFix | null = { latitude: 34.746611, longitude: 113.625368 };
  serviceOn = true;
  permissionAnswer: PermissionAnswer = 1;
  readonly permissionRequests: string[] = [];
  fixRequests = 0;

  async getLocation(): Promise<LocationFix | null> {
    this.fixRequests += 1;
    return this.fix ? { ...this.fix } : null;
  }

  async isLocationServiceOn(): Promise<boolean> {
    return this.serviceOn;
  }

  async requestAndroidPermission(permission: string): Promise<PermissionAnswer> {
    this.permissionRequests.push(permission);
    return this.permissionAnswer;
  }
}
