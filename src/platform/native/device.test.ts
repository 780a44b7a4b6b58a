/*
 * Checks that NativeDevice minimizes the app once and leaves no listener behind when the settings
 * cannot be opened.
 */
import { describe, expect, it } from 'vitest';
import { FakeApp, FakeSettings } from '../contracts/fakeShell';
import { NativeDevice } from './device';

const FACTS = { platform: 'android', model: 'Pixel 7', system: 'Android 13' } as const;

describe('NativeDevice', () => {
  it('sends the app to the background and leaves it running', async () => {
    const app = new FakeApp();
    new NativeDevice(FACTS, app, new FakeSettings()).moveTaskToBack();
    await Promise.resolve();
    expect(app.minimized).toBe(1);
  });

  it('is done at once when no settings page opens, and stops listening for the return', async () => {
    const app = new FakeApp();
    const settings = { openSettings: () => Promise.reject(new Error('no activity')) };
    // The rejection skips the wait for resume, which nothing here raises, and the finally block
    // removes the listener.
    await new NativeDevice(FACTS, app, settings).openAppSettings();
    expect(app.events.count('resume')).toBe(0);
  });
});
