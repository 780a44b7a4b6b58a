import type { AppPlugin } from '@capacitor/app';
import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import type { Device, DeviceInfo } from '../types';

/** The phone's facts as the app reports them: "Android 13", "iOS 17.2". */
export function deviceFacts(info: Pick<PluginDeviceInfo, 'platform' | 'model' | 'osVersion'>): DeviceInfo {
  const ios = info.platform === 'ios';
  return { platform: ios ? 'ios' : 'android', model: info.model, system: `${ios ? 'iOS' : 'Android'} ${info.osVersion}`.trim() };
}

export interface SettingsOpener {
  /** Opens the system's settings page of this app. */
  openSettings(): Promise<void>;
}

export class NativeDevice implements Device {
  constructor(
    private readonly facts: DeviceInfo,
    private readonly app: Pick<AppPlugin, 'addListener' | 'minimizeApp'>,
    private readonly settings: SettingsOpener,
  ) {}

  info(): DeviceInfo {
    return { ...this.facts };
  }

  // The driver is back when the app comes to the front again.
  async openAppSettings(): Promise<void> {
    let back!: () => void;
    const returned = new Promise<void>((resolve) => (back = resolve));
    const listener = await this.app.addListener('resume', () => back());
    try {
      await this.settings.openSettings();
      await returned;
    } catch {
      // No settings page could be opened: the driver never left.
    } finally {
      await listener.remove();
    }
  }

  // The process, its timers and the location reporting go on.
  moveTaskToBack(): void {
    void this.app.minimizeApp().catch(() => undefined);
  }
}
