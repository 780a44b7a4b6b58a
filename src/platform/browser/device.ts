import type { Device, DeviceInfo, Ui } from '../types';

/** What a browser's driver does instead of opening the app's permission page. */
export const SITE_SETTINGS_HELP =
  '请点按浏览器地址栏左侧的网站信息图标，打开“网站设置”，将相机和位置信息设为“允许”，然后返回重试。';

/** Reads the phone from the user agent; anything that is not Android is treated as iOS. */
export function deviceFromUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s*([\d.]*)/i.exec(userAgent);
  if (android) {
    const model = /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(userAgent);
    return { platform: 'android', model: model?.[1]?.trim() || 'Android', system: `Android ${android[1] || ''}`.trim() };
  }
  const ios = /OS (\d+)[_.](\d+)(?:[_.](\d+))? like Mac OS X/i.exec(userAgent);
  const model = /(iPhone|iPad|iPod)/i.exec(userAgent)?.[1] ?? 'Browser';
  return { platform: 'ios', model, system: ios ? `iOS ${ios[1]}.${ios[2]}` : 'iOS' };
}

export class BrowserDevice implements Device {
  constructor(private readonly ui: Ui) {}

  info(): DeviceInfo {
    return deviceFromUserAgent(navigator.userAgent);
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
