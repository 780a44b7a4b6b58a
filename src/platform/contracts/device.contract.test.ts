// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from '../browser/device';
import { BrowserUi } from '../browser/ui';
import { MemoryDevice } from '../memory/device';
import { deviceFacts, NativeDevice } from '../native/device';
import type { Device, DeviceInfo } from '../types';
import { FakeApp, FakeSettings } from './fakeShell';

interface Phone {
  kind: 'android' | 'ios';
  model: string;
  version: string;
}

interface Harness {
  device: Device;
  /** The driver comes back from the settings page. */
  comeBack(): void;
  /**
   * The browser subject counts the dialogs now in the page, not a running total, so the test reads
   * this before comeBack().
   */
  settingsOpened(): number;
}

/**
 * The iOS agent carries no model, so the iOS row below can expect no more than 'iPhone'. Its
 * version is written with an underscore: '17.2' goes in as '17_2' and has to come out as 'iOS
 * 17.2'.
 */
const USER_AGENTS: Record<Phone['kind'], (phone: Phone) => string> = {
  android: (phone) => `Mozilla/5.0 (Linux; Android ${phone.version}; ${phone.model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`,
  ios: (phone) => `Mozilla/5.0 (iPhone; CPU iPhone OS ${phone.version.replace('.', '_')} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`,
};

/**
 * waitsForReturn is true where openAppSettings() stays pending until comeBack(), and false where
 * it finishes by itself.
 */
const subjects: Array<{ name: string; waitsForReturn: boolean; make(phone: Phone): Harness }> = [
  {
    name: 'browser',
    waitsForReturn: true,
    make: (phone) => {
      // Stubbed before BrowserDevice is built, so the agent is in place whenever the device reads
      // it.
      vi.stubGlobal('navigator', { userAgent: USER_AGENTS[phone.kind](phone) });
      return {
        device: new BrowserDevice(new BrowserUi()),
        // Confirming the dialog stands for the driver's return. If no dialog is open the click is
        // skipped, and the test would then wait on a promise that nothing settles.
        comeBack: () => document.querySelector<HTMLButtonElement>('.pf-modal__button--confirm')?.click(),
        settingsOpened: () => document.querySelectorAll('.pf-modal').length,
      };
    },
  },
  {
    name: 'memory',
    waitsForReturn: false,
    make: (phone) => {
      const device = new MemoryDevice({ platform: phone.kind, model: phone.model, system: `${phone.kind === 'ios' ? 'iOS' : 'Android'} ${phone.version}` });
      return { device, comeBack: () => undefined, settingsOpened: () => device.settingsOpened };
    },
  },
  {
    name: 'native (app and device plug-ins, faked)',
    waitsForReturn: true,
    make: (phone) => {
      const app = new FakeApp();
      const settings = new FakeSettings();
      const facts = deviceFacts({ platform: phone.kind, model: phone.model, osVersion: phone.version });
      // fire() reaches just the listeners registered at that moment, so the device must already be
      // listening for 'resume' when comeBack() runs.
      return { device: new NativeDevice(facts, app, settings), comeBack: () => app.events.fire('resume'), settingsOpened: () => settings.opened };
    },
  },
];

// A dialog left in the page would be counted by the next browser test's settingsOpened().
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so work that waits on no timer
 * or event has finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(subjects)('device: $name', (subject) => {
  it.each<[Phone, DeviceInfo]>([
    [
      { kind: 'android', model: 'Pixel 7', version: '13' },
      { platform: 'android', model: 'Pixel 7', system: 'Android 13' },
    ],
    [
      { kind: 'ios', model: 'iPhone', version: '17.2' },
      { platform: 'ios', model: 'iPhone', system: 'iOS 17.2' },
    ],
  ])('tells the phone %j as %j', (phone, facts) => {
    expect(subject.make(phone).device.info()).toEqual(facts);
  });

  it('opens the permission settings of the app and is done once the driver is back', async () => {
    const harness = subject.make({ kind: 'android', model: 'Pixel 7', version: '13' });
    let back = false;
    // Not awaited here: two of the subjects resolve only after comeBack(), which is called further
    // down.
    const opened = harness.device.openAppSettings().then(() => (back = true));
    await settled();
    expect(harness.settingsOpened()).toBe(1);
    // Before the return, back must still be false for browser and native, but already true for
    // memory.
    expect(back).toBe(!subject.waitsForReturn);
    harness.comeBack();
    await opened;
    expect(back).toBe(true);
  });
});
