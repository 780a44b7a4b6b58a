import type { Device, DeviceInfo } from '../types';

export class MemoryDevice implements Device {
  movedToBack = 0;

  constructor(public facts: DeviceInfo = { platform: 'android', model: 'Test Phone', system: 'Android 13' }) {}

  info(): DeviceInfo {
    return { ...this.facts };
  }

  moveTaskToBack(): void {
    this.movedToBack += 1;
  }
}
