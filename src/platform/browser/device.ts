import type { Device, DeviceInfo, Ui } from '../types';

/** What a browser's driver does instead of opening the app's permission page. */
export const SITE_SETTINGS_HELP = '请点按浏览器地址栏左侧的网站信息图标，打开“网站设置”，将相机和位置信息设为“允许”，然后返回重试。';

/** A browser does not tell a desktop's make. */
const DESKTOP_MODEL = 'Browser';

/**
 * Reads the device from the user agent. A phone is Android or iOS; a desktop browser is reported
 * as the system it runs on, never as a phone (the Android-only behaviours key on 'android').
 * An iPad asks for desktop pages with a Mac's user agent: its touch screen tells it from a Mac.
 */
export function deviceFromUserAgent(userAgent: string, touchPoints = 0): DeviceInfo {
  const android = /Android\s*([\d.]*)/i.exec(userAgent);
  if (android) {
    const model = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(userAgent);
    return { platform: 'android', model: model?.[1]?.trim() || 'Android', system: `Android ${android[1] || ''}`.trim() };
  }
  const iosDevice = /(iPhone|iPad|iPod)/i.exec(userAgent)?.[1];
  const mac = /Macintosh/i.test(userAgent);
  if (iosDevice || (mac && touchPoints > 1)) {
    const ios = /OS (\d+)[_.](\d+)(?:[_.](\d+))? like Mac OS X/i.exec(userAgent);
    return { platform: 'ios', model: iosDevice ?? 'iPad', system: ios ? `iOS ${ios[1]}.${ios[2]}` : 'iOS' };
  }
  const windows = /Windows NT ([\d.]+)/i.exec(userAgent);
  if (windows) return { platform: 'windows', model: DESKTOP_MODEL, system: `Windows NT ${windows[1]}` };
  if (mac) {
    const version = /Mac OS X ([\d_.]+)/i.exec(userAgent)?.[1]?.replace(/_/g, '.');
    return { platform: 'macos', model: DESKTOP_MODEL, system: version ? `macOS ${version}` : 'macOS' };
  }
  if (/CrOS/.test(userAgent)) return { platform: 'chromeos', model: DESKTOP_MODEL, system: 'ChromeOS' };
  if (/Linux|X11/i.test(userAgent)) return { platform: 'linux', model: DESKTOP_MODEL, system: 'Linux' };
  return { platform: 'other', model: DESKTOP_MODEL, system: 'unknown' };
}

export class BrowserDevice implements Device {
  constructor(private readonly ui: Ui) {}

  info(): DeviceInfo {
    return deviceFromUserAgent(navigator.userAgent, navigator.maxTouchPoints);
  }

  // A web page has no settings page of its own: the browser's site settings hold its
  // permissions, so the driver is told where they are; he is back when he closes the notice.
  async openAppSettings(): Promise<void> {
    await this.ui.showModal({ title: '开启权限', content: SITE_SETTINGS_HELP, showCancel: false, confirmText: '已开启，重试' });
  }

  // A web page cannot send itself to the background; it stays where it is.
  moveTaskToBack(): void {
    return undefined;
  }
}
