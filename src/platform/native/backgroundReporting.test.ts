/*
 * Exercises NativeBackgroundReporting against fake shell plug-ins, with the in-memory ui and log
 * as witnesses. make builds a phone from a location script and a notification state; the tests
 * then drive keep or release and check what was requested, which watchers exist and what was
 * logged. They cover the single round of questions, the reason shown first, refusals for good and
 * a service that cannot start.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../memory/log';
import { MemoryUi } from '../memory/ui';
import { FakeBackgroundGeolocation, FakeGeolocation, FakeNotifications, type PermissionScript } from '../contracts/fakeShell';
import { LOCATION_REASON, NativeBackgroundReporting, NOTIFICATION_REASON } from './backgroundReporting';

const NOTICE = { title: '岚驿达司机端', text: '位置上报中' };

/**
 * refusedBefore goes to the location fake; the case that sets it expects the reason to be shown
 * before the request.
 */
function make(location: PermissionScript, display: FakeNotifications['display'], refusedBefore = false) {
  const service = new FakeBackgroundGeolocation();
  const geolocation = Object.assign(new FakeGeolocation(), { permission: location, refusedBefore });
  const notifications = Object.assign(new FakeNotifications(), { display });
  const ui = new MemoryUi();
  const log = new MemoryLog();
  return { service, geolocation, notifications, ui, log, reporting: new NativeBackgroundReporting(service, geolocation, notifications, ui, log) };
}

describe('NativeBackgroundReporting', () => {
  it('asks for the location and the notifications once, before the service starts', async () => {
    const { reporting, geolocation, notifications, service } = make('grants', 'prompt');
    await reporting.keep(NOTICE, () => undefined);
    await reporting.keep(NOTICE, () => undefined);
    // Two keeps but one request of each kind: the first turn sets the asked flag, so the second
    // skips both questions.
    expect([geolocation.requested, notifications.requested]).toEqual([[['location']], 1]);
    // One watcher is left because the second keep adds its own and then removes the first.
    expect([...service.watchers.values()].map((watcher) => watcher.options)).toEqual([
      { backgroundTitle: NOTICE.title, backgroundMessage: NOTICE.text, requestPermissions: false, stale: false },
    ]);
  });

  // In each row the other permission is already granted, so one modal and one request are
  // expected, and the two request counts add up to 1.
  it.each([
    ['the location', make('grants', 'granted', true), LOCATION_REASON],
    ['the notifications', make('granted', 'prompt-with-rationale'), NOTIFICATION_REASON],
  ])('says why it asks for %s where Android wants a reason, and asks once the driver has read it', async (_what, phone, reason) => {
    // Not awaited yet, because keep stays pending until the modal is answered; awaiting it here
    // would hang the test.
    const kept = phone.reporting.keep(NOTICE, () => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.ui.modals.map((modal) => [modal.title, modal.content, modal.confirmText])).toEqual([['权限说明', reason, '知道了']]);
    // Nothing is requested and no watcher is added while the modal is open, since the request
    // waits for its answer.
    expect([phone.geolocation.requested, phone.notifications.requested, phone.service.watchers.size]).toEqual([[], 0, 0]);
    phone.ui.modals[0]?.answer(true);
    await kept;
    expect(phone.geolocation.requested.length + phone.notifications.requested).toBe(1);
    expect(phone.service.watchers.size).toBe(1);
  });

  it('asks nothing that was refused for good, and logs what the service reports as an error', async () => {
    const { reporting, geolocation, notifications, service, log } = make('blocked', 'denied');
    await reporting.keep(NOTICE, () => undefined);
    // Calls the watcher's callback by hand with no position and an error; as the error has a code,
    // that is logged instead of its message.
    [...service.watchers.values()][0]?.callback(undefined, Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }));
    expect([geolocation.requested, notifications.requested, log.lines]).toEqual([[], 0, ['background-reporting-error:NOT_AUTHORIZED']]);
  });

  it('logs a service that cannot start, and goes on with the next call', async () => {
    const { reporting, service, log } = make('granted', 'granted');
    // Replaces the method on this fake alone. inTurn catches the rejection and logs it, so keep
    // still resolves.
    service.addWatcher = () => Promise.reject(new Error('Service not running.'));
    await reporting.keep(NOTICE, () => undefined);
    // The failed addWatcher left no id, so there is nothing to remove; that release resolves shows
    // the queue still runs after a failure.
    await reporting.release();
    expect(log.lines).toEqual(['background-reporting-failed:Service not running.']);
  });
});
