/*
 * Stands in for a phone in memory: hands out copies of its facts and counts the settings and
 * background calls.
 */
import type { Device, DeviceInfo } from '../types';

export class MemoryDevice implements Device {
  movedToBack = 0;
  settingsOpened = 0;

  constructor(public facts: DeviceInfo = { platform: 'android', model: 'Test Phone', system: 'Android 13' }) {}

  info(): DeviceInfo {
    return { ...this.facts };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  moveTaskToBack(): void {
    this.movedToBack += 1;
  }
}
