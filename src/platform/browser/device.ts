import type { Device, DeviceInfo } from '../types';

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
  info(): DeviceInfo {
    return deviceFromUserAgent(navigator.userAgent);
  }

  // A web page has no settings of its own; the browser's site settings hold its permissions.
  openAppSettings(): void {
    return undefined;
  }

  // A web page cannot send itself to the background; it stays where it is.
  moveTaskToBack(): void {
    return undefined;
  }
}
