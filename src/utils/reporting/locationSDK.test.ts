import { describe, expect, it } from 'vitest';
import { createAppContext } from '../../app/context';
import { createToast } from '../../app/toast';
import { LOCATION_SDK_PLUGIN, ONCE_LOCATION_PLUGIN } from '../../platform/locationPlugins';
import { MemoryBackgroundReporting } from '../../platform/memory/backgroundReporting';
import type { ManualClock } from '../../platform/memory/clock';
import { MemoryLocationSdk, MemoryOnceLocation, SILENT, sdkFailure, sdkSuccess } from '../../platform/memory/locationPlugins';
import type { DeviceInfo } from '../../platform/types';
import { createTestApp, flush, ok, refused } from '../../testing/harness';
import { readSettings } from '../../../settings';
import { API_LIST } from '../api/apiCatalogue';
import { formatDate } from '../format';
import { JOURNEYS_KEY } from './journeys';
import { MOST_REFUSED_SENDS, type JourneyTask } from './journeyCalls';
import { SEND_TIMER_MS } from './sendTimer';
import { reportingLine } from './reportingStatus';
import { STORAGE_FULL } from '../stored/storedLogin';
import { updateLocationToVore } from './updateLocationToVore';

const IOS: DeviceInfo = { platform: 'ios', model: 'iPhone', system: 'iOS 17.2' };

/**
 * The fields are deliberately uneven: one area code is a number and the other a string, the start
 * longitude has seven decimals, and the area names hold a space and a tab. The record test below
 * depends on these to show the conversion, so tidying them here would empty that test. Branch 1055
 * selects the profile QMRS.
 */
const TASK: JourneyTask = {
  waybillId: 4,
  driverId: 10001,
  carrierBranchId: 1055,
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
 * Branch 1 has no profile of its own and falls to LYD, so the two tasks report under different
 * profiles. The tests of several journeys need that difference, and the different plate, to tell
 * whose call reached the plug-in.
 */
const SECOND: JourneyTask = { ...TASK, waybillId: 5, orderNo: 'YD202412160005', plateNumber: '豫A67890', carrierBranchId: 1 };

/**
 * The send timer is left off here, so that a test can script answers or add a background service
 * first. With `plugin: false` the location plug-in is never installed. The stored id is the
 * driver's, and comes back as `driver_id` when a single position is sent.
 */
function setup(options: { device?: DeviceInfo; plugin?: boolean } = {}) {
  const app = createTestApp(options.device);
  const sdk = new MemoryLocationSdk();
  if (options.plugin !== false) app.platform.plugins.install(LOCATION_SDK_PLUGIN, sdk);
  const { storage, log, clock } = app.platform;
  storage.set('id', 10001);
  return { app, sdk, storage, log, clock, driver: app.context.locationSdk };
}

/**
 * The timer is started before the journeys begin and the clock stands still meanwhile, so runs can
 * be counted from the moment of departure. With the default answers a journey's first report falls
 * on the third run, which is why so many tests advance by `3 * SEND_TIMER_MS`.
 */
async function onTheRoad(...tasks: JourneyTask[]) {
  const s = setup();
  s.driver.startSendTimer();
  for (const task of tasks) s.driver.begin(task);
  await flush();
  return s;
}

/**
 * The shipping notes are the fourth argument of start, send and stop alike. A journey's record
 * holds one note, so the first one's number tells which journey a call was for.
 */
const notesOf = (calls: unknown[][]) => calls.map((args) => (args[3] as Array<{ shippingNoteNumber: string }>)[0].shippingNoteNumber);

describe('a journey begins', () => {
  // The branch id may come as a number or as a string and has to select the same profile. An id
  // with no profile of its own, such as 1056 or the empty string, falls back to LYD.
  it.each([
    [1055, 'QMRS'],
    ['1055', 'QMRS'],
    [1058, 'DVEK'],
    [1056, 'LYD'],
    ['', 'LYD'],
  ])('with branch %j under the profile %s', async (carrierBranchId, profile) => {
    const { app, sdk, log, driver } = setup();
    driver.begin({ ...TASK, carrierBranchId });
    await flush();
    // The cast is there for the type checker alone: the table gives the profile as a plain string,
    // while the settings are indexed by profile name.
    const { appSecurity, senderCode } = app.context.settings.locationProfiles[profile as 'LYD'];
    expect(sdk.callsOf('auth')).toEqual([['com.lyd.vodaredur', appSecurity, senderCode, 'release']]);
    expect(log.lines).toContain(`setCurrentSettings:::${profile}`);
  });

  // An interval other than the usual 300000 is scripted, so that the due time can come from
  // nowhere but the answer.
  it('starts with the record built from the task, and keeps the due time the answer gives', async () => {
    const { sdk, clock, driver } = setup();
    sdk.answer('start', sdkSuccess([{ interval: 90000 }]));
    driver.begin(TASK);
    await flush();
    const [vehicle, driverName, remark, [note]] = sdk.callsOf('start')[0] as [string, string, string, Record<string, string>[]];
    expect([vehicle, driverName, remark]).toEqual(['豫A12345', '张建国', '']);
    // Shows what the conversion does to the task: 410802 becomes a string, the longitude
    // 113.2262123 is brought to six decimals as 113.226212, shorter coordinates stay as they are,
    // and spaces and tabs vanish from the place names.
    expect(note).toEqual({
      shippingNoteNumber: 'YD202412150004',
      serialNumber: '0000',
      startCountrySubdivisionCode: '410802',
      endCountrySubdivisionCode: '340111',
      startLongitude: '113.226212',
      startLatitude: '35.2405',
      endLongitude: '117',
      endLatitude: '31.79361',
      startLocationText: '河南省焦作市解放区',
      endLocationText: '安徽省合肥市包河区',
      vehicleNumber: '豫A12345',
      driverName: '张建国',
      interval: '5000',
    });
    // The clock has not moved since the departure, so the start itself counts as the last report
    // and the next is due 90000 ms after it.
    expect(driver.journey('YD202412150004')).toMatchObject({ phase: 'reporting', nextSendTime: clock.now() + 90000, lastReportTime: clock.now() });
  });

  // The failure code comes once as a number and once as a string; both have to give the same form
  // of log line. Without a due time the journey is waiting for another start, not for a send.
  it.each([
    ['the authorisation', 'auth', 'sdk-auth-onFailure:10001鉴权失败'],
    ['the start', 'start', 'sdk-start-onFailure:20001vehicleNumber格式错误'],
  ] as const)('logs a failure of %s and keeps the journey to start again', async (_case, op, line) => {
    const { sdk, log, driver } = setup();
    sdk.answer(op, op === 'auth' ? sdkFailure(10001, '鉴权失败') : sdkFailure('20001', 'vehicleNumber格式错误'));
    driver.begin(TASK);
    await flush();
    expect(log.lines.at(-1)).toBe(line);
    expect(driver.journey(TASK.orderNo)).toMatchObject({ phase: 'startFailed', nextSendTime: null });
  });

  it('resumes a journey the service has started already, with a send at once', async () => {
    // No send timer runs in this test, so the send that is checked can come only from the handling
    // of code 30002.
    const { sdk, driver } = setup();
    sdk.answerOnce('start', sdkFailure('30002', '运单YD202412150004已开始，不能重复开始'));
    driver.begin(TASK);
    await flush();
    expect(notesOf(sdk.callsOf('send'))).toEqual([TASK.orderNo]);
    expect(driver.journey(TASK.orderNo)?.phase).toBe('reporting');
  });

  it('is given up when the service has ended that shipping note', async () => {
    const { sdk, driver } = setup();
    // Code 30003 means there is nothing left to report. Keeping the journey as `startFailed` would
    // have the timer ask for the same start again and again.
    sdk.answerOnce('start', sdkFailure('30003', '运单YD202412150004已结束'));
    driver.begin(TASK);
    await flush();
    expect(driver.journeys()).toEqual([]);
  });

  // The second call comes while the first start is still unanswered, the third once the journey
  // reports. Neither may lead to another start.
  it('is begun once however often its departure is seen', async () => {
    const { sdk, driver } = setup();
    driver.begin(TASK);
    driver.begin(TASK);
    await flush();
    driver.begin(TASK);
    await flush();
    expect(sdk.callsOf('start')).toHaveLength(1);
  });

  it('keeps the record in memory and tells the driver when the storage is full', async () => {
    const { app, sdk, storage, driver } = setup();
    // The quota is lowered after setup has stored the driver's id, so the write that fails is the
    // journey's own. The store sets its map before it writes, which is why the journey is there
    // and can start although nothing was saved.
    storage.quota = 10;
    const screen = { message: '', toast: createToast(app.platform.clock) };
    driver.begin(TASK, screen);
    await flush();
    expect(screen.message).toBe(STORAGE_FULL);
    expect(sdk.callsOf('start')).toHaveLength(1);
    expect(driver.journey(TASK.orderNo)?.phase).toBe('reporting');
  });

  it('writes the shipping note to the log, never the names, plates or places of the record', async () => {
    const { log, clock, driver } = await onTheRoad(TASK);
    clock.advance(3 * SEND_TIMER_MS);
    driver.stop(TASK.orderNo, '货主取消');
    await flush();
    expect(log.lines).toContain('sdk-journey:YD202412150004');
    // Fragments are searched for, not the full values, so that a shortened coordinate or a place
    // name with its spaces removed would be found too.
    const personal = ['张建国', '豫A12345', '焦作', '合肥', '113.226', '35.2405'];
    expect(log.lines.filter((line) => personal.some((word) => line.includes(word)))).toEqual([]);
  });
});

describe('several journeys on the road', () => {
  it('stops the journey of its own shipping note, and the others report on', async () => {
    const { sdk, clock, driver } = await onTheRoad(TASK, SECOND);
    driver.stop(TASK.orderNo);
    await flush();
    expect(notesOf(sdk.callsOf('stop'))).toEqual([TASK.orderNo]);
    expect(sdk.callsOf('stop')[0][0]).toBe('豫A12345');
    expect(driver.journeys().map((journey) => journey.shippingNoteNumber)).toEqual([SECOND.orderNo]);
    // By the third run the stopped journey's report would have been due as well, so its absence
    // from the sends shows that stopping took it off the timer.
    clock.advance(3 * SEND_TIMER_MS);
    await flush();
    expect(new Set(notesOf(sdk.callsOf('send')))).toEqual(new Set([SECOND.orderNo]));
  });

  it('sends every due journey at a timer run, each under its own profile', async () => {
    const { app, sdk, clock } = await onTheRoad(TASK, SECOND);
    // Clears the calls made by the two starts, so that the authorisations counted below belong to
    // the sends.
    sdk.calls.length = 0;
    clock.advance(3 * SEND_TIMER_MS);
    await flush();
    expect(notesOf(sdk.callsOf('send'))).toEqual([TASK.orderNo, SECOND.orderNo]);
    const { QMRS, LYD } = app.context.settings.locationProfiles;
    // The authorisation is made anew before each send, because the plug-in may last have been
    // authorised under the other journey's profile. Here the order is QMRS for the first task and
    // LYD for the second.
    expect(sdk.callsOf('auth').map((args) => args[2])).toEqual([QMRS.senderCode, LYD.senderCode]);
  });
});

describe('stop', () => {
  // The `[00]` prefix goes with a reason. A missing reason and an empty one both give an empty
  // remark, never a bare prefix.
  it.each([
    ['a reason', '货主取消', '[00]货主取消'],
    ['no reason', undefined, ''],
    ['an empty reason', '', ''],
  ])('with %s ends the journey', async (_case, reason, remark) => {
    const { sdk, log, driver } = await onTheRoad(TASK);
    driver.stop(TASK.orderNo, reason);
    await flush();
    expect(sdk.callsOf('stop')[0][2]).toBe(remark);
    expect(driver.journey(TASK.orderNo)).toBeUndefined();
    expect(log.lines.at(-1)).toBe('sdk-stop-onSuccess[]');
  });

  it('is tried again at the next timer run after a failure, with the same remark', async () => {
    const { sdk, clock, driver } = await onTheRoad(TASK);
    // Just the first stop fails. The journey then stays in the phase `ending` and keeps its
    // `stopRemark`, from which the next timer run repeats the call.
    sdk.answerOnce('stop', sdkFailure('-1', '网络异常'));
    driver.stop(TASK.orderNo, '车辆故障');
    await flush();
    expect(driver.journey(TASK.orderNo)?.phase).toBe('ending');
    clock.advance(SEND_TIMER_MS);
    await flush();
    expect(sdk.callsOf('stop').map((args) => args[2])).toEqual(['[00]车辆故障', '[00]车辆故障']);
    expect(sdk.callsOf('send')).toEqual([]);
    expect(driver.journey(TASK.orderNo)).toBeUndefined();
  });

  // For a stop, both codes mean the service has nothing left to end, so they count as done.
  // Treated as failures they would leave the journey in `ending` and be repeated at every run.
  it.each([
    ['never started', '30001'],
    ['ended already', '30003'],
  ])('ends the journey when the service has it %s', async (_case, code) => {
    const { sdk, driver } = await onTheRoad(TASK);
    sdk.answer('stop', sdkFailure(code, '运单状态不符'));
    driver.stop(TASK.orderNo);
    await flush();
    expect(driver.journey(TASK.orderNo)).toBeUndefined();
  });

  it('wins over a start answered after it', async () => {
    const { sdk, driver } = setup();
    sdk.answer('start', SILENT);
    driver.begin(TASK);
    await flush();
    driver.stop(TASK.orderNo);
    // The stop has to stay unanswered too: a success would remove the journey, and there would be
    // no phase left to check.
    sdk.answer('stop', SILENT);
    await flush();
    // The late start answer arrives when the journey is already `ending`. Were it applied as
    // usual, the phase would go back to `reporting` and the journey would be sent on after its
    // stop.
    sdk.release('start', sdkSuccess([{ interval: 300000 }]));
    expect(driver.journey(TASK.orderNo)?.phase).toBe('ending');
  });

  it('of a shipping note without a journey does nothing', async () => {
    const { sdk, driver } = await onTheRoad(TASK);
    driver.stop('YD-NEVER-DEPARTED', '货主取消');
    await flush();
    expect(sdk.callsOf('stop')).toEqual([]);
  });
});

describe('the send timer', () => {
  // An interval of 200000 ms ends between the first and the second run. The first run therefore
  // just logs the due time, and the second sends. The new due time is counted from that send, not
  // from the old due time.
  it('sends a due report at the first run at or after the due time, and moves the due time on', async () => {
    const { sdk, log, clock, driver } = setup();
    driver.startSendTimer();
    sdk.answer('start', sdkSuccess([{ interval: 200000 }]));
    driver.begin(TASK);
    await flush();
    const due = clock.now() + 200000;
    clock.advance(SEND_TIMER_MS);
    await flush();
    expect(log.lines.slice(-2)).toEqual(['sdk-send-init', `sdk-nextSendTime:${formatDate(due)}`]);
    expect(sdk.callsOf('send')).toHaveLength(0);
    clock.advance(SEND_TIMER_MS);
    await flush();
    expect(sdk.callsOf('send')).toHaveLength(1);
    expect(log.lines.at(-1)).toBe('sdk-send-onSuccess[{"interval":300000}]');
    expect(driver.journey(TASK.orderNo)?.nextSendTime).toBe(clock.now() + 300000);
  });

  it('logs when nothing is due', () => {
    const { log, clock, driver } = setup();
    driver.startSendTimer();
    clock.advance(SEND_TIMER_MS);
    expect(log.lines.slice(-2)).toEqual(['sdk-send-init', 'sdk-nextSendTime:none']);
  });

  // Five runs pass and the report is due from the third, so runs three, four and five each send.
  // An unanswered send moves neither the due time nor the last report, which still dates from the
  // start, five runs ago.
  it('starts a second send for the same due time when the first is not answered by the next run', async () => {
    const { sdk, clock, driver } = await onTheRoad(TASK);
    sdk.answer('send', SILENT);
    clock.advance(5 * SEND_TIMER_MS);
    await flush();
    expect(sdk.pending.map((call) => call.op)).toEqual(['send', 'send', 'send']);
    expect(driver.journey(TASK.orderNo)?.lastReportTime).toBe(clock.now() - 5 * SEND_TIMER_MS);
  });

  // The service's code decides: 30001 leads to a second start within the same run, 30003 removes
  // the journey, and another code leaves it due, so that the next run tries again.
  it.each([
    ['any other failure marks the send failed and keeps the due time', '-1', 'reporting'],
    ['"not started" starts the journey again', '30001', 'reporting'],
    ['"ended" ends the journey', '30003', undefined],
  ])('after a failed send: %s', async (_case, code, phase) => {
    const { sdk, clock, driver } = await onTheRoad(TASK);
    // Read before the failing send, to show below that the failure left it unchanged.
    const due = driver.journey(TASK.orderNo)?.nextSendTime;
    sdk.answerOnce('send', sdkFailure(code, '失败'));
    clock.advance(3 * SEND_TIMER_MS);
    await flush();
    const journey = driver.journey(TASK.orderNo);
    expect(journey?.phase).toBe(phase);
    if (code === '-1') expect(journey).toMatchObject({ nextSendTime: due, sendFailedAt: clock.now() });
    if (code === '30001') expect(sdk.callsOf('start')).toHaveLength(2);
  });

  it('tries a failed start again', async () => {
    const { sdk, clock, driver } = setup();
    driver.startSendTimer();
    sdk.answerOnce('start', sdkFailure('-1', '网络异常'));
    driver.begin(TASK);
    await flush();
    clock.advance(SEND_TIMER_MS);
    await flush();
    expect(sdk.callsOf('start')).toHaveLength(2);
    expect(driver.journey(TASK.orderNo)?.phase).toBe('reporting');
  });

  // Forgetting the journeys clears the due times but not the timer. It has to keep running, since
  // the next journey to begin relies on it.
  it('finds nothing due once the log-out has forgotten the journeys, and keeps running', async () => {
    const { sdk, log, clock, driver } = await onTheRoad(TASK);
    driver.forgetAll();
    sdk.calls.length = 0;
    clock.advance(SEND_TIMER_MS * 3);
    expect(log.lines.slice(-2)).toEqual(['sdk-send-init', 'sdk-nextSendTime:none']);
    expect(sdk.calls).toHaveLength(0);
  });

  it.each([
    ['on iOS', IOS, true],
    ['without the plug-in', undefined, false],
  ])('does nothing %s', (_case, device, plugin) => {
    const { log, clock, driver } = setup({ device, plugin });
    // Where reporting cannot work, the timer is not even set: a running one would add
    // `sdk-send-init` to the log at each run, journeys or not.
    driver.startSendTimer();
    const before = log.lines.length;
    clock.advance(SEND_TIMER_MS * 3);
    expect(log.lines.length).toBe(before);
  });

  it('never writes a key or a sender code into the log', async () => {
    const { app, log, clock, driver } = await onTheRoad(TASK, SECOND);
    clock.advance(3 * SEND_TIMER_MS);
    driver.stop(TASK.orderNo, 'x');
    await flush();
    const secrets = Object.values(app.context.settings.locationProfiles).flatMap((profile) => [profile.appSecurity, profile.senderCode]);
    expect(log.lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
    // Guards the check above, which would also pass on a log without any send in it.
    expect(log.lines.some((line) => line.startsWith('sdk-send-onSuccess'))).toBe(true);
  });
});

describe('after a restart', () => {
  // A second context on the same platform stands for the new process: storage and plug-in carry
  // over, memory does not. The stored journeys are read while the context is being created, so the
  // storage has to be complete before this is called.
  function restarted(app: ReturnType<typeof setup>['app']) {
    const context = createAppContext(app.platform, readSettings({}));
    context.locationSdk.startSendTimer();
    return context.locationSdk;
  }

  it('reports the stored journeys on, and starts again one whose start had no answer', async () => {
    // The process that began them is gone: its timer never runs.
    const { app, sdk, clock, driver: before } = setup();
    before.begin(TASK);
    await flush();
    // Silencing the start after the first journey has been answered leaves the second stored as
    // `starting`. Reading it back turns that into `startFailed`, because the answer can no longer
    // reach the new process, and so the timer starts it again.
    sdk.answer('start', SILENT);
    before.begin(SECOND);
    await flush();
    const driver = restarted(app);
    expect(driver.journeys().map((journey) => [journey.shippingNoteNumber, journey.phase])).toEqual([
      [TASK.orderNo, 'reporting'],
      [SECOND.orderNo, 'startFailed'],
    ]);
    sdk.answer('start', sdkSuccess([{ interval: 300000 }]));
    sdk.calls.length = 0;
    for (let run = 0; run < 3; run += 1) {
      clock.advance(SEND_TIMER_MS);
      await flush();
    }
    // The first journey reaches its due time at the third run. The second is started at the first
    // run, and its 300000 ms are not over by the third, so it has no send yet.
    expect([notesOf(sdk.callsOf('send')), notesOf(sdk.callsOf('start'))]).toEqual([[TASK.orderNo], [SECOND.orderNo]]);
  });

  // A due time makes the old record a reporting journey; a failed-start note equal to its shipping
  // note makes it `startFailed`; with neither, it was a departure that never got going and no
  // journey follows.
  it.each([
    ['reported', { sdkNextSendTimeStamp: 1000, sdkLastReportTimeStamp: 900 }, 'reporting'],
    ['whose start failed', { sdkNextSendTimeStamp: '', sdkStartFailedNote: 'YD202412150004' }, 'startFailed'],
    ['only begun, never started', { sdkNextSendTimeStamp: '' }, undefined],
  ])('moves the single record of the earlier version over once, %s', (_case, keys, phase) => {
    const app = createTestApp();
    const { storage } = app.platform;
    storage.set('id', 10001);
    storage.set('sdkParams', { vehicleNumber: '豫A12345', driverName: '张建国', remark: '', shippingNoteInfos: [{ shippingNoteNumber: 'YD202412150004' }] });
    storage.set('currentAppSecurity', 'DVEK');
    storage.set('currentSenderCode', '1234567890');
    for (const [key, value] of Object.entries(keys)) storage.set(key, value);
    const driver = restarted(app);
    expect(driver.journey('YD202412150004')?.phase).toBe(phase);
    if (phase) expect(driver.journey('YD202412150004')).toMatchObject({ profile: 'DVEK', driverId: '10001', record: { vehicleNumber: '豫A12345' } });
    if (phase === 'reporting') expect(driver.journey('YD202412150004')).toMatchObject({ nextSendTime: 1000, lastReportTime: 900 });
    // The old keys go in all three cases, also where no journey came of them, so the next start of
    // the app does not read them again. They are removed only once the new record has been
    // written.
    expect(storage.keys().filter((key) => key !== JOURNEYS_KEY && (key.startsWith('sdk') || key.startsWith('current')))).toEqual([]);
  });
});

describe('a cold start after the reporting was lost unseen', () => {
  type Answer = Parameters<MemoryLocationSdk['answer']>[1];
  // The columns are the case, whether the background service reports an interruption, the answer
  // to sends, the expected line with its times left open, and how many sends are made before any
  // timer run.
  it.each<[string, boolean, Answer, string, number]>([
    ['is told on the row and in the notification while the send it makes at once is under way', true, SILENT, '位置上报已中断 · 上次{last} · 正在恢复', 1],
    ['still says so when that send fails', true, sdkFailure('40001', '网络异常'), '位置上报已中断 · 上次{last} · 正在恢复', 1],
    ['says no more once a send goes through', true, sdkSuccess([{ interval: 300000 }]), '位置上报中 · 上次{now} · 下次{next}', 1],
    ['is not told, and waits for the timer, when the earlier run ended well', false, SILENT, '位置上报中 · 上次{last} · 下次{next}', 0],
  ])('%s', async (_case, interrupted, answer, line, sentAtOnce) => {
    // The process that began the journey went away with it on the road.
    const { app, sdk, clock, driver: before } = setup();
    before.begin(TASK);
    await flush();
    const last = clock.now();
    // The journey is long overdue after half an hour, in all four cases. The one send made without
    // waiting for the timer therefore comes from the interruption, not from the due time.
    clock.sleep(30 * 60000);
    const service = Object.assign(new MemoryBackgroundReporting(), { interrupted });
    // The service has to be in place before the send timer is started, since the notice and the
    // interruption are checked right after that.
    app.platform.backgroundReporting = service;
    sdk.answer('send', answer);
    sdk.calls.length = 0;
    const driver = createAppContext(app.platform, readSettings({})).locationSdk;
    driver.startSendTimer();
    await flush();
    const journey = driver.journey(TASK.orderNo);
    const time = (at: number) => formatDate(at).slice(11);
    // The times are filled in after the start because a send that went through has changed them by
    // then. The row and the notification are both held against this one text, so they cannot drift
    // apart.
    const expected = line
      .replace('{last}', time(last))
      .replace('{now}', time(clock.now()))
      .replace('{next}', journey ? time(driver.nextSendAt(journey)) : '');
    expect(reportingLine(journey, clock.now(), driver.nextSendAt)).toBe(expected);
    expect(service.notice?.text).toBe(expected);
    expect(sdk.callsOf('send')).toHaveLength(sentAtOnce);
  });
});

describe('the next send', () => {
  it('is the first timer run at or after the due time, never a time gone by', async () => {
    const { sdk, clock, driver } = setup();
    const started = clock.now();
    driver.startSendTimer();
    sdk.answer('start', sdkSuccess([{ interval: 200000 }]));
    driver.begin(TASK);
    await flush();
    // Fetched anew each time: an update stores a changed copy of the journey, so one held from
    // earlier would keep its old times.
    const journey = () => driver.journey(TASK.orderNo)!;
    expect(driver.nextSendAt(journey())).toBe(started + 2 * SEND_TIMER_MS);
    sdk.answer('send', SILENT);
    clock.advance(5 * SEND_TIMER_MS + 1000);
    await flush();
    // With the sends unanswered the due time stays at 200000 ms, long past. One second after the
    // fifth run the next chance to send is the sixth, and that is the time given.
    expect(driver.nextSendAt(journey())).toBe(started + 6 * SEND_TIMER_MS);
  });
});

describe('the phone clock set back or forward', () => {
  it.each([
    ['not moved', 0],
    ['set back 5 minutes', -5 * 60000],
    ['set back an hour', -3600000],
    ['set forward an hour', 3600000],
  ])('%s: each journey is sent once at every run', async (_case, step) => {
    const { sdk, clock, driver } = await onTheRoad(TASK, SECOND);
    // 90000 ms is shorter than the gap between two runs, so each journey is due again at every
    // run. A missed or doubled send then shows up in the run where it happens.
    sdk.answer('send', sdkSuccess([{ interval: 90000 }]));
    clock.advance(3 * SEND_TIMER_MS);
    await flush();
    // Moves the phone's date but not the monotonic clock that due times go by. Were they kept by
    // the phone's date, a clock set back an hour would hold every report for that hour.
    clock.setPhoneClock(step);
    const before = sdk.callsOf('send').length;
    const perRun: string[][] = [];
    for (let run = 0; run < 3; run += 1) {
      const sent = sdk.callsOf('send').length;
      clock.advance(SEND_TIMER_MS);
      await flush();
      perRun.push(notesOf(sdk.callsOf('send').slice(sent)));
    }
    expect(before).toBe(2);
    expect(perRun).toEqual(Array.from({ length: 3 }, () => [TASK.orderNo, SECOND.orderNo]));
    const journey = driver.journey(TASK.orderNo)!;
    // Only the displayed times follow the moved clock: the last report carries the new date, and
    // the next is one run after it.
    expect([journey.lastReportTime, driver.nextSendAt(journey)]).toEqual([clock.now(), clock.now() + SEND_TIMER_MS]);
  });

  it("keeps the foreground service's runs going from its positions after the clock is set back", async () => {
    const s = setup();
    const service = new MemoryBackgroundReporting();
    s.app.platform.backgroundReporting = service;
    s.driver.startSendTimer();
    s.sdk.answer('start', sdkSuccess([{ interval: 60000 }]));
    s.sdk.answer('send', sdkSuccess([{ interval: 60000 }]));
    s.driver.begin(TASK);
    await flush();
    s.clock.setPhoneClock(-3600000);
    // Eighteen positions, 20 seconds apart, cover six minutes and have to yield three runs, each
    // with a send because the 60000 ms are over by then. If the gap between runs were measured by
    // the phone's clock, setting it back an hour would stop them.
    for (let slept = 0; slept < 6 * 60000; slept += 20000) {
      s.clock.sleep(20000);
      service.tick();
      await flush();
    }
    expect(s.sdk.callsOf('send')).toHaveLength(3);
  });
});

describe('sends the service takes from another vehicle only', () => {
  const OTHER_VEHICLE = () => sdkFailure('30004', '运单YD202412150004由其他车辆开始，不能上报');
  // Runs are made one at a time with a flush between them, so that each refusal is counted before
  // the next run decides whether to send.
  async function runs(clock: ManualClock, count: number) {
    for (let run = 0; run < count; run += 1) {
      clock.advance(SEND_TIMER_MS);
      await flush();
    }
  }

  it(`are tried at ${MOST_REFUSED_SENDS} runs, the row saying so, and then no more`, async () => {
    const { sdk, clock, driver } = await onTheRoad(TASK);
    sdk.answer('send', OTHER_VEHICLE());
    await runs(clock, 3);
    const line = () => reportingLine(driver.journey(TASK.orderNo), clock.now(), driver.nextSendAt);
    expect(line()).toMatch(/^位置上报被拒：该运单由其他车辆开始上报 · 上次\d\d:\d\d:\d\d · 正在重试$/);
    // Thirteen runs in all leave room for eleven sends from the third on, so the count below shows
    // that sending stopped at the limit and not for want of time.
    await runs(clock, 10);
    expect(sdk.callsOf('send')).toHaveLength(MOST_REFUSED_SENDS);
    expect(driver.journey(TASK.orderNo)?.phase).toBe('refused');
    expect(line()).toMatch(/ · 已停止重试$/);
  });

  it('count again from a send that went through', async () => {
    const { sdk, clock, driver } = await onTheRoad(TASK);
    // The five answers meet the sends of runs three to seven. The success at run five clears the
    // count and makes the journey due again by run six, so the two refusals after it leave 2, not
    // 4.
    for (const answer of [OTHER_VEHICLE(), OTHER_VEHICLE(), sdkSuccess([{ interval: 60000 }]), OTHER_VEHICLE(), OTHER_VEHICLE()]) {
      sdk.answerOnce('send', answer);
    }
    await runs(clock, 7);
    expect(driver.journey(TASK.orderNo)).toMatchObject({ phase: 'reporting', refusedSends: 2 });
  });

  it('end, once the waybill is off the road, without asking the service', async () => {
    const { sdk, clock, driver } = await onTheRoad(TASK);
    sdk.answer('send', OTHER_VEHICLE());
    // Enough runs to reach the limit, so the journey is already `refused` when it is stopped. The
    // service has it as another vehicle's and would refuse a stop too, so the journey is dropped
    // without one.
    await runs(clock, 10);
    driver.stop(TASK.orderNo);
    await flush();
    expect([driver.journeys(), sdk.callsOf('stop')]).toEqual([[], []]);
  });

  it('end a stop the service refuses likewise', async () => {
    const { sdk, driver } = await onTheRoad(TASK);
    // Here the journey was still reporting, so the stop is asked for. Its refusal has to remove
    // the journey, as it would otherwise stay in `ending` and be repeated at each run.
    sdk.answer('stop', sdkFailure('30004', '运单YD202412150004由其他车辆开始，不能结束'));
    driver.stop(TASK.orderNo);
    await flush();
    expect(driver.journeys()).toEqual([]);
  });
});

describe('single positions', () => {
  // The least a page hands over: a place for the message and a toast that runs on the test's
  // clock.
  const screen = (app: ReturnType<typeof setup>['app']) => ({ message: '', toast: createToast(app.platform.clock) });

  it('sends the one-shot fix to the platform and logs the outcome without the position', async () => {
    const { app, driver, log } = setup();
    const once = new MemoryOnceLocation();
    app.platform.plugins.install(ONCE_LOCATION_PLUGIN, once);
    // The answer carries the coordinates back, which is what makes the log check below worth
    // having: just the code and the message may be logged.
    app.answer(API_LIST.EXTERNAL.CREATE_LOCATION, ok({ id: 1, lat: 34.752887, lon: 113.637764 }));
    driver.bdUpdateLocationToVore(screen(app));
    await flush();
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toEqual([{ driver_id: 10001, lat: 34.752887, lon: 113.637764 }]);
    expect(log.lines.at(-1)).toBe('vore-location:{"code":"0","msg":"success"}');
  });

  it('sends nothing without a fix', async () => {
    const { app, driver } = setup();
    const once = new MemoryOnceLocation();
    // Both sources of a position are taken away: the one-shot plug-in answers with an error, and
    // the phone's own location has no fix. Both ways of sending are then tried.
    once.fix = { errorCode: 62, errorMsg: '无法获取有效定位' };
    app.platform.plugins.install(ONCE_LOCATION_PLUGIN, once);
    app.platform.location.fix = null;
    driver.bdUpdateLocationToVore(screen(app));
    await updateLocationToVore(app.context, screen(app));
    await flush();
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toEqual([]);
  });

  it("sends the phone's own fix where the one-shot plug-in is not registered", async () => {
    const { app, driver } = setup();
    driver.bdUpdateLocationToVore(screen(app));
    await flush();
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toEqual([{ driver_id: 10001, lat: 34.746611, lon: 113.625368 }]);
  });

  it("sends the phone's own fix and shows a refusal on the screen", async () => {
    const { app } = setup();
    app.answer(API_LIST.EXTERNAL.CREATE_LOCATION, refused('定位服务繁忙'));
    const s = screen(app);
    await updateLocationToVore(app.context, s);
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toEqual([{ driver_id: 10001, lat: 34.746611, lon: 113.625368 }]);
    expect(s.message).toBe('定位服务繁忙');
  });
});

describe("with the screen off, in the shell's foreground service", () => {
  // The service is put on the platform before the send timer starts, so the timer finds it there.
  // The plain setup leaves it out.
  async function inTheShell() {
    const s = setup();
    const service = new MemoryBackgroundReporting();
    s.app.platform.backgroundReporting = service;
    s.driver.startSendTimer();
    return { ...s, service };
  }

  /** Positions of the service every 20 s while the page's own timers sleep. */
  async function drive(s: Awaited<ReturnType<typeof inTheShell>>, ms: number) {
    for (let slept = 0; slept < ms; slept += 20000) {
      // Sleeping moves the clock without running the page's timers, so any run that follows was
      // set off by the service's tick.
      s.clock.sleep(20000);
      s.service.tick();
      await flush();
    }
  }

  it('runs the service while a journey is on the road, its notification saying what the row says', async () => {
    const s = await inTheShell();
    // Starting the timer alone must not bring up the service or its notification; that waits for a
    // journey.
    expect(s.service.calls).toEqual([]);
    s.driver.begin(TASK);
    await flush();
    const started = s.clock.now();
    const time = (at: number) => formatDate(at).slice(11);
    expect(s.service.notice).toEqual({ title: '运单YD202412150004', text: `位置上报中 · 上次${time(started)} · 下次${time(started + 3 * SEND_TIMER_MS)}` });
  });

  it("sends at the due times from the service's positions alone", async () => {
    const s = await inTheShell();
    s.driver.begin(TASK);
    await flush();
    const started = s.clock.now();
    await drive(s, 13 * 60000);
    const sent = s.sdk.calls.filter((call) => call.op === 'send');
    expect(sent).toHaveLength(2);
    // The last report has to lie after minute six and no later than minute twelve, which shows
    // that the second send was made near its due time and not caught up at the end.
    expect(s.driver.journey(TASK.orderNo)?.lastReportTime).toBeLessThanOrEqual(started + 12 * 60000);
    expect(s.driver.journey(TASK.orderNo)?.lastReportTime).toBeGreaterThan(started + 6 * 60000);
    expect(s.service.notice?.text).toMatch(/^位置上报中 · 上次\d\d:\d\d:\d\d · 下次\d\d:\d\d:\d\d$/);
  });

  it('runs the service at once at a cold start that finds a journey on the road', async () => {
    const { app, driver: before } = setup();
    before.begin(TASK);
    await flush();
    const service = new MemoryBackgroundReporting();
    app.platform.backgroundReporting = service;
    const context = createAppContext(app.platform, readSettings({}));
    context.locationSdk.startSendTimer();
    // Following the waybills may change or end journeys, so the notice is checked after it, to
    // show that the journey found at the start is still being reported.
    await context.journeyFollower.followAll();
    expect(service.notice?.title).toBe('运单YD202412150004');
    expect(service.notice?.text).toMatch(/^位置上报中 · 上次\d\d:\d\d:\d\d · 下次\d\d:\d\d:\d\d$/);
  });

  it('makes no second run when the page wakes right after the service made one', async () => {
    const s = await inTheShell();
    s.driver.begin(TASK);
    await flush();
    await drive(s, 2 * 60000);
    // Advancing by nothing wakes the page's timer, overdue after two minutes asleep, without any
    // time passing. The service has just made the run, so a second one would do the same work
    // twice.
    s.clock.advance(0);
    expect(s.log.lines.filter((line) => line === 'sdk-send-init')).toHaveLength(1);
  });

  it.each([
    ['the last journey stops', (s: Awaited<ReturnType<typeof inTheShell>>) => s.driver.stop(TASK.orderNo)],
    ['the driver logs out', (s: Awaited<ReturnType<typeof inTheShell>>) => s.driver.forgetAll()],
  ])('ends the service when %s, not before', async (_case, end) => {
    const s = await inTheShell();
    s.driver.begin(TASK);
    s.driver.begin(SECOND);
    await flush();
    // One of two journeys is stopped first, to show that the service stays up, now naming the
    // other, for as long as one is left.
    s.driver.stop(SECOND.orderNo);
    await flush();
    expect(s.service.notice?.title).toBe('运单YD202412150004');
    end(s);
    await flush();
    expect([s.service.notice, s.service.calls.at(-1)]).toEqual([null, { op: 'release' }]);
  });
});
