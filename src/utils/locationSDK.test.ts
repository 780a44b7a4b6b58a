/*
 * Drives location reporting through an in-memory plug-in, storage, log and a clock the tests move
 * by hand. Each case prepares the stored driver, task and profile, triggers a start, stop, timer
 * run or single position, and lets pending promises settle with flush. It then compares the
 * plug-in calls, the stored due time and the last log lines. The stored due time links the groups:
 * a start sets it, the timer reads and moves it, and a successful stop empties it.
 */
import { describe, expect, it } from 'vitest';
import { createToast } from '../components/toast';
import { LOCATION_SDK_PLUGIN, ONCE_LOCATION_PLUGIN } from '../platform/locationPlugins';
import { MemoryLocationSdk, MemoryOnceLocation, SILENT, sdkFailure, sdkSuccess } from '../platform/memory/locationPlugins';
import type { DeviceInfo } from '../platform/types';
import { MemoryStorage } from '../platform/memory/storage';
import { createTestApp, flush, ok, refused } from '../testing/harness';
import { API_LIST } from './apiCatalogue';
import { formatDate } from './format';
import { REPORTING_KEYS, SEND_TIMER_MS } from './locationSDK';
import { setSdkData, type RoadTask } from './sdkParams';
import { clearLocalData } from './storedLogin';
import { updateLocationToVore } from './updateLocationToVore';

const IOS: DeviceInfo = { platform: 'ios', model: 'iPhone', system: 'iOS 17.2' };

/**
 * The values exercise the conversion into a shipping note: one area code is a number, startLng has
 * seven decimals, and the area names contain spaces and a tab.
 */
const TASK: RoadTask = {
  plateNumber: '豫A12345',
  driverName: '张建国',
  orderNo: 'YD202412150004',
  startAreaCode: 410802,
  endAreaCode: '340111',
  startLng: '113.2262123',
  startLat: '35.2405',
  endLng: '117',
  endLat: '31.79361',
  startAreaName: '河南省 焦作市 解放区',
  endAreaName: '安徽省\t合肥市 包河区',
};

/**
 * Builds an app with driver 10001, a stored task and a chosen profile. The plug-in object is
 * returned even when it isn't installed, so a case can still assert that it received no calls.
 */
function setup(options: { device?: DeviceInfo; plugin?: boolean; branch?: number | string } = {}) {
  const app = createTestApp(options.device);
  const sdk = new MemoryLocationSdk();
  if (options.plugin !== false) app.platform.plugins.install(LOCATION_SDK_PLUGIN, sdk);
  const { storage, log, clock } = app.platform;
  storage.set('id', 10001);
  setSdkData(storage, log, TASK);
  // With ?? an empty branch stays empty and reaches the fallback profile; || would turn it into
  // 1055 and report as QMRS.
  app.context.locationSdk.setCurrentSettings(options.branch ?? 1055);
  return { app, sdk, storage, log, clock, driver: app.context.locationSdk };
}

describe('profiles', () => {
  // The branch may arrive as a number or as text, and both forms must select the same profile.
  // Values without a profile of their own, such as 1056 or "", end at LYD.
  it.each([
    [1055, 'QMRS'],
    ['1055', 'QMRS'],
    [1058, 'DVEK'],
    [1056, 'LYD'],
    ['', 'LYD'],
  ])('branch %j reports as %s', (branch, profile) => {
    const { app, storage, log } = setup({ branch });
    expect(storage.get('currentAppSecurity')).toBe(profile);
    // The cast only satisfies the index type; at run time the key is the profile named in the row.
    expect(storage.get('currentSenderCode')).toBe(app.context.settings.locationProfiles[profile as 'LYD'].senderCode);
    expect(log.lines.at(-1)).toBe(`setCurrentSettings:::${profile}`);
  });
});

describe('start and stop', () => {
  it('authorises with the stored profile before starting, and keeps the due time the answer gives', async () => {
    const { app, sdk, storage, clock, driver } = setup();
    // The answer's interval is in milliseconds and decides the next due time: 90000 puts it a
    // minute and a half after the start.
    sdk.answer('start', sdkSuccess([{ interval: 90000 }]));
    driver.start();
    await flush();
    const qmrs = app.context.settings.locationProfiles.QMRS;
    expect(sdk.callsOf('auth')).toEqual([['com.lyd.vodaredur', qmrs.appSecurity, qmrs.senderCode, 'release']]);
    const [vehicle, driverName, remark, [note]] = sdk.callsOf('start')[0] as [string, string, string, Record<string, string>[]];
    expect([vehicle, driverName, remark]).toEqual(['豫A12345', '张建国', '']);
    // Every value goes out as text: 410802 becomes "410802", 113.2262123 is cut to six decimals,
    // shorter coordinates aren't padded, and all whitespace leaves the place names.
    expect(note).toEqual({
      shippingNoteNumber: 'YD202412150004', serialNumber: '0000', startCountrySubdivisionCode: '410802', endCountrySubdivisionCode: '340111',
      startLongitude: '113.226212', startLatitude: '35.2405', endLongitude: '117', endLatitude: '31.79361',
      startLocationText: '河南省焦作市解放区', endLocationText: '安徽省合肥市包河区', vehicleNumber: '豫A12345', driverName: '张建国', interval: '5000',
    });
    // The clock hasn't moved since the start, so now() is still the moment at which the plug-in
    // answered.
    expect(storage.get('sdkNextSendTimeStamp')).toBe(clock.now() + 90000);
    expect(storage.get(REPORTING_KEYS.lastReportTime)).toBe(clock.now());
  });

  it.each([
    ['the authorisation', 'auth', 'sdk-auth-onFailure:10001鉴权失败'],
    ['the start', 'start', 'sdk-start-onFailure:30002运单已开始'],
  ] as const)('logs a failure of %s, leaves the due time and marks the start as failed', async (_case, op, line) => {
    const { sdk, storage, log, driver } = setup();
    // A recognisable old due time, so that an overwrite or a reset during the failure would show.
    storage.set('sdkNextSendTimeStamp', 12345);
    sdk.answer(op, sdkFailure(op === 'auth' ? 10001 : 30002, op === 'auth' ? '鉴权失败' : '运单已开始'));
    driver.start();
    await flush();
    expect(log.lines.at(-1)).toBe(line);
    expect(storage.get('sdkNextSendTimeStamp')).toBe(12345);
    // The marker holds the order number, and it must be written whether the authorisation or the
    // start itself failed.
    expect(storage.get(REPORTING_KEYS.startFailedNote)).toBe('YD202412150004');
  });

  // A given reason is sent with the prefix "[00]"; a missing and an empty one both send an empty
  // remark, without the bare prefix.
  it.each([
    ['a reason', '货主取消', '[00]货主取消'],
    ['no reason', undefined, ''],
    ['an empty reason', '', ''],
  ])('stops with %s', async (_case, reason, remark) => {
    const { sdk, storage, log, driver } = setup();
    storage.set('sdkNextSendTimeStamp', 12345);
    driver.stop(reason);
    await flush();
    expect(sdk.callsOf('stop')[0][2]).toBe(remark);
    // An empty text, not a removed key or 0, is what a successful stop leaves as the sign that
    // nothing is due.
    expect(storage.get('sdkNextSendTimeStamp')).toBe('');
    expect(log.lines.at(-1)).toBe('sdk-stop-onSuccess[]');
  });

  it('keeps the due time after a failed stop, so reports go on', async () => {
    const { sdk, storage, log, driver } = setup();
    storage.set('sdkNextSendTimeStamp', 12345);
    sdk.answer('stop', sdkFailure('30001', '运单未开始'));
    driver.stop('x');
    await flush();
    expect([storage.get('sdkNextSendTimeStamp'), log.lines.at(-1)]).toEqual([12345, 'sdk-stop-onFailure:30001运单未开始']);
  });

  it('stops with the record of the task departed last', async () => {
    const { sdk, storage, log, driver } = setup();
    // Replaces the record that setup stored; the plate passed to stop, its first argument, shows
    // which of the two was used.
    setSdkData(storage, log, { ...TASK, orderNo: 'YD2', plateNumber: '豫A67890' });
    driver.stop();
    await flush();
    expect(sdk.callsOf('stop')[0][0]).toBe('豫A67890');
  });
});

describe('the send timer', () => {
  // Starts the timer right after setup, so the first run comes one full SEND_TIMER_MS later.
  function started(device?: DeviceInfo, plugin = true) {
    const s = setup({ device, plugin });
    s.driver.startSendTimer();
    return s;
  }

  it('sends a due report at the first run at or after the due time, and moves the due time on', async () => {
    const { sdk, storage, log, clock } = started();
    // 200000 ms lies beyond the first timer run but not beyond the second, so the first only logs
    // the due time and the second sends.
    const due = clock.now() + 200000;
    storage.set('sdkNextSendTimeStamp', due);
    clock.advance(SEND_TIMER_MS);
    await flush();
    expect(log.lines.slice(-2)).toEqual(['sdk-send-init', `sdk-nextSendTime:${formatDate(due)}`]);
    expect(sdk.callsOf('send')).toHaveLength(0);
    clock.advance(SEND_TIMER_MS);
    await flush();
    expect(sdk.callsOf('send')).toHaveLength(1);
    expect(log.lines.at(-1)).toBe('sdk-send-onSuccess[{"interval":300000}]');
    // The in-memory plug-in answers with an interval of 300000, and the new due time is counted
    // from the clock at the send.
    expect(storage.get('sdkNextSendTimeStamp')).toBe(clock.now() + 300000);
  });

  it('logs when nothing is due', () => {
    const { log, clock, storage } = started();
    storage.set('sdkNextSendTimeStamp', '');
    clock.advance(SEND_TIMER_MS);
    expect(log.lines.slice(-2)).toEqual(['sdk-send-init', 'sdk-nextSendTime:none']);
  });

  it('starts a second send for the same due time when the first is not answered by the next run', async () => {
    const { sdk, storage, clock } = started();
    storage.set('sdkNextSendTimeStamp', clock.now());
    // SILENT leaves the call pending, so neither success nor failure is ever reported.
    sdk.answer('send', SILENT);
    clock.advance(2 * SEND_TIMER_MS);
    await flush();
    expect(sdk.pending.map((call) => call.op)).toEqual(['send', 'send']);
    // The due time moves only with an answer, so it still equals the moment set before both runs,
    // two periods ago. That is why the second run finds the same report due again.
    expect(storage.get('sdkNextSendTimeStamp')).toBe(clock.now() - 2 * SEND_TIMER_MS);
  });

  it('finds nothing due after a log-out wipe, and keeps running', () => {
    const { sdk, log, clock, storage } = started();
    // A report is due at this point, so the empty call list below shows that the wipe removed it
    // before the first run.
    storage.set('sdkNextSendTimeStamp', clock.now());
    clearLocalData({ storage, session: new MemoryStorage() });
    // Two periods, so that a log line still appears after the run that first found the storage
    // empty.
    clock.advance(SEND_TIMER_MS * 2);
    expect(log.lines.slice(-2)).toEqual(['sdk-send-init', 'sdk-nextSendTime:none']);
    expect(sdk.calls).toHaveLength(0);
  });

  it.each([
    ['on iOS', IOS, true],
    ['without the plug-in', undefined, false],
  ])('does nothing %s', (_case, device, plugin) => {
    const { log, clock, storage } = started(device, plugin);
    storage.set('sdkNextSendTimeStamp', clock.now());
    // Setup has already logged its profile line, so the count is taken here; three periods must
    // then add nothing, not even "sdk-send-init".
    const before = log.lines.length;
    clock.advance(SEND_TIMER_MS * 3);
    expect(log.lines.length).toBe(before);
  });

  // Goes through a start, a timed send and a stop, so the lines of all three operations are
  // searched.
  it('never writes a key or a sender code into the log', async () => {
    const { app, log, clock, storage, driver } = started();
    driver.start();
    await flush();
    storage.set('sdkNextSendTimeStamp', clock.now());
    clock.advance(SEND_TIMER_MS);
    driver.stop('x');
    await flush();
    // Collects the values of every profile, not just the active one, so a line that leaked another
    // branch's values would be caught too.
    const secrets = Object.values(app.context.settings.locationProfiles).flatMap((profile) => [profile.appSecurity, profile.senderCode]);
    expect(log.lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
    // Proves that the send really reached the log; without it the empty result above could come
    // from a log with nothing in it.
    expect(log.lines.some((line) => line.startsWith('sdk-send-onSuccess'))).toBe(true);
  });
});

describe('single positions', () => {
  const screen = (app: ReturnType<typeof setup>['app']) => ({ message: '', toast: createToast(app.platform.clock) });

  it('sends the one-shot fix to the platform and logs the reply', async () => {
    const { app, driver, log } = setup();
    const once = new MemoryOnceLocation();
    app.platform.plugins.install(ONCE_LOCATION_PLUGIN, once);
    app.answer(API_LIST.EXTERNAL.CREATE_LOCATION, ok({ id: 1 }));
    driver.bdUpdateLocationToVore(screen(app));
    await flush();
    // These coordinates differ from the phone's own fix in the last case of this group, so the
    // request shows which source supplied the position.
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toEqual([{ driver_id: 10001, lat: 34.752887, lon: 113.637764 }]);
    expect(log.lines.at(-1)).toBe('vore-location:{"code":"0","msg":"success","data":{"id":1}}');
  });

  // Covers both routes with one assertion: the plug-in reports an error code in place of a
  // position, and the platform has no fix at all.
  it('sends nothing without a fix', async () => {
    const { app, driver } = setup();
    const once = new MemoryOnceLocation();
    once.fix = { errorCode: 62, errorMsg: '无法获取有效定位' };
    app.platform.plugins.install(ONCE_LOCATION_PLUGIN, once);
    app.platform.location.fix = null;
    driver.bdUpdateLocationToVore(screen(app));
    await updateLocationToVore(app.context, screen(app));
    // The plug-in route isn't awaited, so it needs the flush before an empty request list means
    // anything.
    await flush();
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toEqual([]);
  });

  it('sends the phone\'s own fix and shows a refusal on the screen', async () => {
    const { app } = setup();
    app.answer(API_LIST.EXTERNAL.CREATE_LOCATION, refused('定位服务繁忙'));
    // Kept in a variable because the refusal is written into this object's message, which is read
    // after the call.
    const s = screen(app);
    await updateLocationToVore(app.context, s);
    // The request goes out in full even though it is refused; the refusal text then reaches the
    // screen unchanged.
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toEqual([{ driver_id: 10001, lat: 34.746611, lon: 113.625368 }]);
    expect(s.message).toBe('定位服务繁忙');
  });
});
