/*
 * Holds the in-memory and the native background reporting to one set of expectations, so that
 * either can stand behind the same interface. Each subject builds a fresh reporting object
 * together with two probes: one reads the notification now showing, the other makes a position
 * arrive. The tests drive keep and release through the interface and judge the result through the
 * probes alone. The native subject runs over faked plug-ins, so no phone is needed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackgroundReporting } from '../memory/backgroundReporting';
import { MemoryLog } from '../memory/log';
import { MemoryStorage } from '../memory/storage';
import { MemoryUi } from '../memory/ui';
import { NativeBackgroundReporting } from '../native/backgroundReporting';
import type { BackgroundReporting } from '../types';
import { FakeApp, FakeBackgroundGeolocation, FakeGeolocation, FakeNotifications } from './fakeShell';

interface Subject {
  name: string;
  /**
   * Called once in each test, so no running service or callback carries over from one test to the
   * next.
   */
  make(): { reporting: BackgroundReporting; notice(): { title: string; text: string } | null; position(): void };
}

const subjects: Subject[] = [
  {
    name: 'memory',
    make: () => {
      const reporting = new MemoryBackgroundReporting();
      // The notice is read through a function because keep and release change it after this object
      // is made.
      return { reporting, notice: () => reporting.notice, position: () => reporting.tick() };
    },
  },
  {
    name: 'native (background-geolocation plug-in, faked)',
    make: () => {
      const service = new FakeBackgroundGeolocation();
      const reporting = new NativeBackgroundReporting(
        service,
        new FakeGeolocation(),
        new FakeNotifications(),
        new FakeApp(),
        new MemoryUi(),
        new MemoryLog(),
        () => 0,
        new MemoryStorage(),
      );
      // Both probes go to the faked service, past the class under test: they show what the plug-in
      // was really told.
      return { reporting, notice: () => service.notice(), position: () => service.report() };
    },
  },
];

const FIRST = { title: '岚驿达司机端', text: '位置上报中 · 上次 10:00 · 下次 10:05' };
const SECOND = { title: '岚驿达司机端', text: '位置上报中 · 上次 10:05 · 下次 10:10' };

describe.each(subjects)('background reporting: $name', (subject) => {
  it('shows its notification and calls back for every position while it runs', async () => {
    const { reporting, notice, position } = subject.make();
    let ticks = 0;
    await reporting.keep(FIRST, () => (ticks += 1));
    position();
    position();
    expect([notice(), ticks]).toEqual([FIRST, 2]);
  });

  it('changes the text of a running service, and only the latest callback hears the positions', async () => {
    const { reporting, notice, position } = subject.make();
    const heard: string[] = [];
    await reporting.keep(FIRST, () => heard.push('first'));
    // The faked service answers ALREADY_STARTED to a start while one runs and keeps the old
    // notice, so the native side passes only if it stops the service before starting it with the
    // new text.
    await reporting.keep(SECOND, () => heard.push('second'));
    position();
    expect([notice(), heard]).toEqual([SECOND, ['second']]);
  });

  it('ends the service and its notification; positions no longer call back', async () => {
    const { reporting, notice, position } = subject.make();
    let ticks = 0;
    await reporting.keep(FIRST, () => (ticks += 1));
    await reporting.release();
    // This position comes after the release, so a callback still attached would raise ticks to 1.
    position();
    expect([notice(), ticks]).toEqual([null, 0]);
  });

  it('can be released when it does not run, and kept again after', async () => {
    const { reporting, notice } = subject.make();
    // Nothing runs yet; a rejection here would fail the test, so release must settle quietly.
    await reporting.release();
    await reporting.keep(FIRST, () => undefined);
    await reporting.release();
    await reporting.keep(SECOND, () => undefined);
    expect(notice()).toEqual(SECOND);
  });
});
