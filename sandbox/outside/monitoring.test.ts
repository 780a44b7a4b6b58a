/*
 * Drives the monitoring service through its HTTP routes: a call authorises, then starts, sends or
 * stops a journey for one waybill, and the tests check error codes, recorded steps and how many
 * records are kept. The harness in `h` holds the server, database and clock that the helpers
 * share, and is replaced before each test. The waybill is set to departed first, because a start
 * is refused in any other state. The last block skips HTTP and calls readJourney directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings, startHarness, type Harness } from '../testing/harness';
import { PLATE_CASES } from '../../src/testing/plateCases';
import { readJourney } from './monitoring';
import { AUTH_LIFETIME_MS, RECORDS_KEPT } from './monitoringRecords';

const NOTE = 'YD202412150004';
/**
 * `h` is declared further down, which works because this body first runs in beforeEach, after `h`
 * is assigned.
 */
const setWaybill = (state: string, note = NOTE) => h.db.prepare('UPDATE waybills SET state = ? WHERE order_no = ?').run(state, note);

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  // The demo driver's 豫A12345 carries it; the platform has departed it.
  setWaybill('departed');
});
afterEach(() => h.server.close());

/**
 * vehicleNumber and driverName must equal those of the enclosing journey, or readNote refuses the
 * note. A test that means to get past the form checks with another vehicle or driver has to change
 * both places.
 */
const note = (fields: Record<string, string> = {}) => ({
  shippingNoteNumber: NOTE,
  serialNumber: '0000',
  startCountrySubdivisionCode: '410802',
  endCountrySubdivisionCode: '340111',
  startLongitude: '113.226212',
  startLatitude: '35.2405',
  endLongitude: '117.309',
  endLatitude: '31.7936',
  startLocationText: '河南省焦作市解放区',
  endLocationText: '安徽省合肥市包河区',
  vehicleNumber: '豫A12345',
  driverName: '张建国',
  interval: '5000',
  ...fields,
});
/**
 * `fields` reaches the note alone; the journey's own vehicle and driver stay fixed.
 */
const journey = (remark = '', fields: Record<string, string> = {}) => ({
  vehicleNumber: '豫A12345',
  driverName: '张建国',
  remark,
  shippingNoteInfos: [note(fields)],
});

/**
 * Returns the parsed body without the HTTP status, since a refusal is also an ordinary JSON
 * answer, with success false and an errorCode.
 */
const call = async (op: string, body: Record<string, unknown>) =>
  (await h.server.inject({ method: 'POST', url: `/monitoring/${op}`, payload: body, headers: { host: '127.0.0.1:8080' } })).json() as {
    success: boolean;
    data?: unknown;
    errorCode?: string;
    errorMsg?: string;
  };

const profile = settings.locationProfiles.QMRS;
const auth = async (appSecurity = profile.appSecurity, senderCode = profile.senderCode) =>
  call('auth', { appId: 'com.lyd.vodaredur', appSecurity, senderCode, environment: 'release' });
const token = async () => ((await auth()).data as { token: string }).token;
/**
 * Takes a new token per call, so advancing the clock between steps cannot expire it. It also means
 * that each operation is preceded by an authorisation.
 */
const operate = async (op: string, remark = '', fields: Record<string, string> = {}) => call(op, { token: await token(), ...journey(remark, fields) });
const records = async () => (await h.server.inject({ url: `/sandbox/monitoring/${NOTE}`, headers: { host: '127.0.0.1:8080' } })).json();

describe('authorisation', () => {
  it.each([
    ['a key of another profile', settings.locationProfiles.LYD.appSecurity, profile.senderCode],
    ['an unknown sender code', profile.appSecurity, '00000'],
  ])('refuses %s', async (_case, appSecurity, senderCode) => {
    expect(await auth(appSecurity, senderCode)).toEqual({ success: false, errorCode: '10001', errorMsg: '鉴权失败：安全码与企业发送方代码不匹配' });
  });

  it('serves the operations after it for a while only', async () => {
    const granted = await token();
    // One millisecond past the lifetime. The call after it sends no token at all and gets the same
    // code, because the token is checked before the journey is read.
    h.advance(AUTH_LIFETIME_MS + 1);
    expect(await call('start', { token: granted, ...journey() })).toMatchObject({ success: false, errorCode: '10003' });
    expect(await call('start', journey())).toMatchObject({ success: false, errorCode: '10003' });
  });
});

describe('a shipping note', () => {
  it('is started, sent and stopped once each way, and every step is recorded with its time and remark', async () => {
    expect(await operate('send')).toEqual({ success: false, errorCode: '30001', errorMsg: `运单${NOTE}未开始` });
    // The interval in the answer comes from the settings, not from the 5000 the note carries.
    expect(await operate('start')).toEqual({ success: true, data: [{ interval: 300000 }] });
    const started = h.now();
    expect((await operate('start')).errorCode).toBe('30002');
    h.advance(120000);
    expect(await operate('send')).toEqual({ success: true, data: [{ interval: 300000 }] });
    h.advance(60000);
    expect(await operate('stop', '[00]货主取消')).toEqual({ success: true, data: [] });
    expect((await operate('send')).errorCode).toBe('30003');
    // Six operate calls were made, but three auth rows are expected: those whose token led to a
    // recorded step. The refused send, second start and late send leave nothing here. Times add up
    // from the start: 120000, then 120000 + 60000 = 180000.
    expect(await records()).toEqual([
      { op: 'auth', time: started, remark: '' },
      { op: 'start', time: started, remark: '' },
      { op: 'auth', time: started + 120000, remark: '' },
      { op: 'send', time: started + 120000, remark: '' },
      { op: 'auth', time: started + 180000, remark: '' },
      { op: 'stop', time: started + 180000, remark: '[00]货主取消' },
    ]);
  });

  // The journey around the note stays valid, so the error must come from the note's own field. For
  // the bad plate, the format rule runs before the comparison with the journey, hence
  // vehicleNumber and not shippingNoteInfos.
  it.each([
    ['a plate of another form', { vehicleNumber: 'A12345' }, 'vehicleNumber'],
    ['a longitude with seven decimals', { startLongitude: '113.2262123' }, 'startLongitude'],
    ['a place name with blanks', { startLocationText: '河南省 焦作市' }, 'startLocationText'],
    ['a short division code', { endCountrySubdivisionCode: '3401' }, 'endCountrySubdivisionCode'],
  ])('refuses a record with %s', async (_case, fields, field) => {
    expect(await operate('start', '', fields)).toEqual({ success: false, errorCode: '20001', errorMsg: `${field}格式错误` });
  });

  it.each([
    ['another vehicle', { vehicleNumber: '豫B24680', driverName: '张建国' }],
    ['another driver', { vehicleNumber: '豫A12345', driverName: '李四' }],
  ])('is sent and stopped only by the vehicle and driver that started it, not by %s', async (_case, who) => {
    await operate('start');
    for (const op of ['send', 'stop']) {
      // `who` goes into the journey and the note alike, so the form checks pass and the refusal
      // comes from comparing with whoever started the note.
      const other = { token: await token(), ...who, remark: '', shippingNoteInfos: [note(who)] };
      expect(await call(op, other)).toMatchObject({ success: false, errorCode: '30004' });
    }
    // Succeeds only if the refused stop above did not end the note.
    expect(await operate('send')).toMatchObject({ success: true });
  });
});

describe('a start', () => {
  // The state is checked before the plate, so the last case needs the departed waybill from
  // beforeEach to reach 30004.
  it.each<[string, () => unknown, Record<string, string>, string]>([
    ['of a note the platform has not departed', () => setWaybill('accepted'), {}, '30005'],
    ['of a note the platform has signed', () => setWaybill('signed'), {}, '30005'],
    ['of a note the platform does not know', () => undefined, { shippingNoteNumber: 'YD209912310099' }, '30005'],
    ['with another vehicle than the one that carries the note', () => undefined, { vehicleNumber: '豫B24680' }, '30004'],
  ])('is refused %s, and the carrier starts it after', async (_case, arrange, fields, errorCode) => {
    arrange();
    const other = { vehicleNumber: fields.vehicleNumber ?? '豫A12345', driverName: '张建国', remark: '', shippingNoteInfos: [note(fields)] };
    expect(await call('start', { token: await token(), ...other })).toMatchObject({ success: false, errorCode });
    // Puts back the state the first two cases changed. The start that follows also shows that a
    // refused start does not take the number, as it would otherwise answer 30002.
    setWaybill('departed');
    expect(await operate('start')).toMatchObject({ success: true });
  });
});

describe('the books', () => {
  it(`keep the newest ${RECORDS_KEPT} authorisations and sends, and every start`, async () => {
    await operate('start');
    // The recursive query counts from 1 to RECORDS_KEPT and inserts that many old sends at time 0.
    // With the start's auth and the next call's auth and send, that makes three rows over the
    // limit, so the count below holds only if old ones are dropped.
    h.db
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO monitoring_records (token, op, shipping_note_number, time) SELECT 'old', 'send', ?, 0 FROM n`,
      )
      .run(RECORDS_KEPT, NOTE);
    expect((await operate('send')).success).toBe(true);
    const count = (op: string) => (h.db.prepare('SELECT COUNT(*) AS n FROM monitoring_records WHERE op = ?').get(op) as { n: number }).n;
    expect(count('auth') + count('send')).toBe(RECORDS_KEPT);
    expect(count('start')).toBe(1);
    // Another send still passes, so dropping old rows has not made the service forget that the
    // note was started.
    expect((await operate('send')).success).toBe(true);
  });
});

describe('the vehicle number of a journey', () => {
  it.each(PLATE_CASES.filter(([, , valid]) => valid))('takes %s: %s', (_what, plate) => {
    // The plate is set in both places, so a failure here points to the plate pattern and not to a
    // mismatch.
    const body = { vehicleNumber: plate, driverName: '张建国', remark: '', shippingNoteInfos: [note({ vehicleNumber: plate })] };
    expect(readJourney(body).vehicleNumber).toBe(plate);
  });
});
