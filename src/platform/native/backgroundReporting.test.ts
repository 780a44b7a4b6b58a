/*
 * Drives the real reporting class against fake plug-ins, a hand-moved clock and in-memory ui, log
 * and storage. A case scripts permissions or a refusal, then calls keep and release or fires
 * app-state changes, and compares what the service, the notices and the driver's messages came to.
 * Positions and app-state events start work that hands no promise back to the test, so such cases
 * wait for settled() before they look.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../memory/log';
import { MemoryStorage } from '../memory/storage';
import { MemoryUi } from '../memory/ui';
import { FakeApp, FakeBackgroundGeolocation, FakeGeolocation, FakeNotifications, SERVICE_REFUSALS, type PermissionScript } from '../contracts/fakeShell';
import {
  LOCATION_REASON,
  NativeBackgroundReporting,
  NOTIFICATION_REASON,
  QUIET_AFTER_MS,
  QUIET_NOTICE,
  SERVICE_MESSAGES,
  SERVICE_OPTIONS,
} from './backgroundReporting';

const NOTICE = { title: '岚驿达司机端', text: '位置上报中' };
/**
 * Differs from NOTICE in the text alone, which is enough for a running service to need a restart.
 */
const LATER = { title: '岚驿达司机端', text: '位置上报中 · 上次 10:05' };
/**
 * A zero timer fires after the promise callbacks already pending, so queued steps that wait on no
 * timer of their own get to run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default storage is made anew on each call; passing one in lets two runs share what the first
 * stored.
 */
function make(location: PermissionScript = 'granted', display: FakeNotifications['display'] = 'granted', refusedBefore = false, storage = new MemoryStorage()) {
  const service = new FakeBackgroundGeolocation();
  const geolocation = Object.assign(new FakeGeolocation(), { permission: location, refusedBefore });
  const notifications = Object.assign(new FakeNotifications(), { display });
  const app = new FakeApp();
  const ui = new MemoryUi();
  const log = new MemoryLog();
  // An object, so the function given to the reporting class reads the current time after a test
  // moves it.
  const clock = { now: 1_000_000 };
  const reporting = new NativeBackgroundReporting(service, geolocation, notifications, app, ui, log, () => clock.now, storage);
  const toBackground = () => app.events.fire('appStateChange', { isActive: false });
  // The listener only queues follow() and returns nothing to await, hence the two waits for a stop
  // and a start to finish.
  const toForeground = async () => {
    app.events.fire('appStateChange', { isActive: true });
    await settled();
    await settled();
  };
  return { service, geolocation, notifications, ui, log, clock, reporting, toBackground, toForeground };
}

describe('NativeBackgroundReporting', () => {
  it("asks for the location and the notifications once, before the service starts on LocationManager at a truck's pace", async () => {
    const { reporting, geolocation, notifications, service } = make('grants', 'prompt');
    await reporting.keep(NOTICE, () => undefined);
    // The repeat changes nothing: the permissions were already asked for, and follow() returns
    // early because the running title and text are the same.
    await reporting.keep(NOTICE, () => undefined);
    expect([geolocation.requested, notifications.requested]).toEqual([[['location']], 1]);
    expect(service.starts).toEqual([{ ...SERVICE_OPTIONS, backgroundTitle: NOTICE.title, backgroundMessage: NOTICE.text }]);
    expect([SERVICE_OPTIONS.minIntervalMs, SERVICE_OPTIONS.networkFallback]).toEqual([60000, true]);
  });

  // The phones are made while this table is built, one for each row, so no row sees another's
  // requests or modals.
  it.each([
    ['the location', make('grants', 'granted', true), LOCATION_REASON],
    ['the notifications', make('granted', 'prompt-with-rationale'), NOTIFICATION_REASON],
  ])('says why it asks for %s where Android wants a reason, and asks once the driver has read it', async (_what, phone, reason) => {
    // Not awaited here: keep() stays pending until the modal is answered, and awaiting it would
    // hang the test.
    const kept = phone.reporting.keep(NOTICE, () => undefined);
    await settled();
    expect(phone.ui.modals.map((modal) => [modal.title, modal.content, modal.confirmText])).toEqual([['权限说明', reason, '知道了']]);
    expect([phone.geolocation.requested, phone.notifications.requested, phone.service.starts.length]).toEqual([[], 0, 0]);
    phone.ui.modals[0]?.answer(true);
    await kept;
    // The sum is 1 because the other permission is already granted and is not requested.
    expect(phone.geolocation.requested.length + phone.notifications.requested).toBe(1);
    expect(phone.service.notice()).toEqual(NOTICE);
  });

  it('asks nothing that was refused for good, and says what a refused notification costs', async () => {
    const { reporting, geolocation, notifications, service, ui } = make('blocked', 'denied');
    await reporting.keep(NOTICE, () => undefined);
    // A denied display permission brings a message but does not hold the service back, so NOTICE
    // is still shown.
    expect([geolocation.requested, notifications.requested, ui.toasts, service.notice()]).toEqual([[], 0, [SERVICE_MESSAGES.notifications], NOTICE]);
  });

  it('logs a plug-in call that fails outright, and goes on with the next call', async () => {
    const { reporting, service, log } = make();
    // The rejection clears the running notice and ends in the log, so keep() resolves; release()
    // then finds nothing running and never calls stop.
    service.start = () => Promise.reject(new Error('Bridge unavailable'));
    await reporting.keep(NOTICE, () => undefined);
    await reporting.release();
    expect([log.lines, service.stops]).toEqual([['background-reporting-failed:Bridge unavailable'], 0]);
  });

  it.each([
    ['a refused location', SERVICE_REFUSALS.permission, SERVICE_MESSAGES.permission],
    ['a location service that is off', SERVICE_REFUSALS.locationOff, SERVICE_MESSAGES.locationOff],
    ['a service that cannot start', SERVICE_REFUSALS.failed, SERVICE_MESSAGES.notStarted],
  ])('tells the driver of %s, once, and starts when asked again after it was mended', async (_case, refusal, message) => {
    const { reporting, service, ui, log } = make('blocked');
    service.refusal = refusal;
    await reporting.keep(NOTICE, () => undefined);
    // Another text makes a second attempt that is refused alike, but the same message is not shown
    // twice in a row until a position has come in.
    await reporting.keep(LATER, () => undefined);
    expect([service.notice(), ui.toasts, log.lines[0]]).toEqual([null, [message], `background-reporting-error:${refusal.code ?? refusal.message}`]);
    service.refusal = null;
    await reporting.keep(LATER, () => undefined);
    expect(service.notice()).toEqual(LATER);
  });

  it('starts a service Android refused in the background as soon as the app is back in the foreground', async () => {
    const { reporting, service, ui, toBackground, toForeground } = make();
    toBackground();
    // This refusal gives no message: the wanted notice is kept, and the return to the foreground
    // tries it again.
    service.refusal = SERVICE_REFUSALS.background;
    await reporting.keep(NOTICE, () => undefined);
    expect([service.notice(), ui.toasts]).toEqual([null, []]);
    service.refusal = null;
    await toForeground();
    expect(service.notice()).toEqual(NOTICE);
  });

  it('keeps a running service through the background and shows the newest text at the return to the foreground', async () => {
    const { reporting, service, toBackground, toForeground } = make();
    await reporting.keep(NOTICE, () => undefined);
    toBackground();
    let ticks = 0;
    // In the background the new text must wait, since showing it takes a stop and a start. The new
    // callback takes over at once, so the report below raises ticks to 1 while NOTICE still shows.
    await reporting.keep(LATER, () => (ticks += 1));
    service.report();
    expect([service.notice(), service.stops, ticks]).toEqual([NOTICE, 0, 1]);
    await toForeground();
    expect([service.notice(), service.stops]).toEqual([LATER, 1]);
  });

  it('takes over a service an earlier page left running', async () => {
    const { reporting, service } = make();
    // The refused start queues a stop and a new start behind the keep() in progress. Awaiting
    // keep() therefore does not cover the takeover, and the waits below do.
    service.leftRunning();
    await reporting.keep(NOTICE, () => undefined);
    await settled();
    await settled();
    expect(service.notice()).toEqual(NOTICE);
  });

  it('keeps a notice ready for a service that goes quiet, puts it off at every position, and withdraws it at the end', async () => {
    const { reporting, service, notifications, clock } = make();
    await reporting.keep(NOTICE, () => undefined);
    // Reads the due time of the notice scheduled under the fixed id, or undefined when there is
    // none.
    const due = () => (notifications.scheduled.get(QUIET_NOTICE.id)?.schedule?.at as Date | undefined)?.getTime();
    expect([notifications.scheduled.get(QUIET_NOTICE.id)?.title, due()]).toEqual([QUIET_NOTICE.title, 1_000_000 + QUIET_AFTER_MS]);
    clock.now += 60000;
    service.report();
    await settled();
    // The position at 1,060,000 moves the due time from 1,600,000 to 1,660,000.
    expect(due()).toBe(1_060_000 + QUIET_AFTER_MS);
    await reporting.release();
    expect([notifications.scheduled.size, service.notice()]).toEqual([0, null]);
  });

  // Each row gives what the earlier run did, how long after 1,000,000 the next run starts, and
  // whether it must report an interruption. The limit is inclusive: 599,999 ms after the last
  // position is not yet an interruption, 600,000 ms is. A position five minutes in moves that
  // limit to 900,000 ms. A run that never started or was released leaves no stored time, so no
  // delay counts.
  it.each<[string, (phone: ReturnType<typeof make>) => Promise<void>, number, boolean]>([
    ['ran no service', async () => undefined, QUIET_AFTER_MS, false],
    ['heard its last position less than the delay before', async ({ reporting }) => reporting.keep(NOTICE, () => undefined), QUIET_AFTER_MS - 1, false],
    ['went quiet for the delay, and the notice came', async ({ reporting }) => reporting.keep(NOTICE, () => undefined), QUIET_AFTER_MS, true],
    [
      'went quiet after a later position',
      async ({ reporting, service, clock }) => {
        await reporting.keep(NOTICE, () => undefined);
        clock.now += 5 * 60000;
        service.report();
        await settled();
      },
      QUIET_AFTER_MS + 5 * 60000,
      true,
    ],
    [
      'ended its service',
      async ({ reporting }) => {
        await reporting.keep(NOTICE, () => undefined);
        await reporting.release();
      },
      QUIET_AFTER_MS,
      false,
    ],
  ])('tells at the next start whether the earlier run %s', async (_case, run, later, interrupted) => {
    // Shared by both runs, as it carries the time of the last position from one to the next.
    const storage = new MemoryStorage();
    const earlier = make('granted', 'granted', false, storage);
    await run(earlier);
    // Infinity stands for no scheduled notice, so the comparison with the next start's time comes
    // out false.
    const notice = (earlier.notifications.scheduled.get(QUIET_NOTICE.id)?.schedule?.at as Date | undefined)?.getTime() ?? Infinity;
    // The constructor decides about the interruption, so the stored time and the clock must be
    // final before this line.
    const next = new NativeBackgroundReporting(
      new FakeBackgroundGeolocation(),
      new FakeGeolocation(),
      new FakeNotifications(),
      new FakeApp(),
      new MemoryUi(),
      new MemoryLog(),
      () => 1_000_000 + later,
      storage,
    );
    // What the next start says is what the phone showed.
    expect([next.wasInterrupted(), notice <= 1_000_000 + later]).toEqual([interrupted, interrupted]);
  });
});
