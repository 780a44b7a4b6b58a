/*
 * Runs deviceFromUserAgent over a table of user agents, each with a touch point count and the
 * exact device expected.
 */
import { describe, expect, it } from 'vitest';
import { deviceFromUserAgent } from './device';

describe('deviceFromUserAgent', () => {
  // Several rows depend on the order of the checks: the Android one also contains Linux and the
  // CrOS one X11, so a Linux check made first would claim both. The two Macintosh rows differ in
  // touch points: 5 make an iPad, reported as plain iOS because the text holds no iOS version,
  // while 0 leave a Mac, whose 10_15_7 becomes 10.15.7. The last row matches no pattern and gets
  // the fallback.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      0,
      { platform: 'android', model: 'Pixel 7', system: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      5,
      { platform: 'ios', model: 'iPhone', system: 'iOS 17.2' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
      5,
      { platform: 'ios', model: 'iPad', system: 'iOS' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      0,
      { platform: 'windows', model: 'Browser', system: 'Windows NT 10.0' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      0,
      { platform: 'macos', model: 'Browser', system: 'macOS 10.15.7' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      0,
      { platform: 'linux', model: 'Browser', system: 'Linux' },
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      0,
      { platform: 'chromeos', model: 'Browser', system: 'ChromeOS' },
    ],
    ['SomeBot/1.0', 0, { platform: 'other', model: 'Browser', system: 'unknown' }],
  ])('%s (%i touch points)', (userAgent, touchPoints, device) => {
    expect(deviceFromUserAgent(userAgent, touchPoints)).toEqual(device);
  });
});
