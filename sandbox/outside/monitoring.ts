import type { FastifyInstance } from 'fastify';
import type { ShippingNoteInfo as ShippingNote } from '../../src/platform/locationPlugins';
import type { SandboxContext } from '../context';
import { authorise, MonitoringError, MonitoringRefusal, noteState, record, requireAuthorised, type AuthRequest } from './monitoringRecords';

// The national freight monitoring service as the location SDK reaches it. Every answer is JSON:
// {success: true, data} or {success: false, errorCode, errorMsg}.

export const MONITORING_PATH = '/monitoring';

export interface Journey {
  vehicleNumber: string;
  driverName: string;
  remark: string;
  shippingNoteInfos: ShippingNote[];
}

// A vehicle number: 5 or 6 letters and digits after the province and office letter, or 4 and a
// last character such as the 挂 of a trailer.
const PLATE = /^[\u4e00-\u9fa5][A-Z](?:[A-Z0-9]{5,6}|[A-Z0-9]{4}[挂学警港澳])$/;
/**
 * Up to six decimals, and at 180 only zeros: 113.226212 and 180.0 pass, 180.000001 and 181 do not.
 */
const LONGITUDE = /^-?(180(\.0{1,6})?|(1[0-7]\d|\d{1,2})(\.\d{1,6})?)$/;
const LATITUDE = /^-?(90(\.0{1,6})?|[1-8]?\d(\.\d{1,6})?)$/;

/**
 * The Record type demands a rule for each field of a note. The order matters as well: readNote
 * stops at the first failure, so with several wrong fields the earliest one here is named.
 */
const NOTE_RULES: Record<keyof ShippingNote, RegExp> = {
  shippingNoteNumber: /^[A-Za-z0-9-]{1,50}$/,
  serialNumber: /^\d{4}$/,
  startCountrySubdivisionCode: /^\d{6}$/,
  endCountrySubdivisionCode: /^\d{6}$/,
  startLongitude: LONGITUDE,
  startLatitude: LATITUDE,
  endLongitude: LONGITUDE,
  endLatitude: LATITUDE,
  startLocationText: /^\S{1,100}$/,
  endLocationText: /^\S{1,100}$/,
  vehicleNumber: PLATE,
  driverName: /^\S{1,30}$/,
  interval: /^\d{1,9}$/,
};

const formError = (field: string) => new MonitoringRefusal(MonitoringError.FORM, `${field}格式错误`);
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

function readNote(value: unknown, journey: { vehicleNumber: string; driverName: string }): ShippingNote {
  if (!isRecord(value)) throw formError('shippingNoteInfos');
  for (const [field, rule] of Object.entries(NOTE_RULES)) {
    const text = value[field];
    if (typeof text !== 'string' || !rule.test(text)) throw formError(field);
  }
  // The cast rests on the loop above, which has checked each field as a string. Fields without a
  // rule are neither checked nor removed.
  const note = value as unknown as ShippingNote;
  // Each field may be well formed and the note still be refused, because it must name the
  // journey's own vehicle and driver.
  if (note.vehicleNumber !== journey.vehicleNumber || note.driverName !== journey.driverName) throw formError('shippingNoteInfos');
  return note;
}

/** The journey of a start, send or stop, checked field by field as the service does. */
export function readJourney(body: unknown): Journey {
  if (!isRecord(body)) throw formError('body');
  const { vehicleNumber, driverName, remark, shippingNoteInfos } = body;
  if (typeof vehicleNumber !== 'string' || !PLATE.test(vehicleNumber)) throw formError('vehicleNumber');
  if (typeof driverName !== 'string' || !NOTE_RULES.driverName.test(driverName)) throw formError('driverName');
  if (typeof remark !== 'string' || remark.length > 200) throw formError('remark');
  // A journey carries 1 to 10 notes; an empty list is refused, so an accepted operation concerns
  // at least one note.
  if (!Array.isArray(shippingNoteInfos) || shippingNoteInfos.length === 0 || shippingNoteInfos.length > 10) throw formError('shippingNoteInfos');
  const notes = shippingNoteInfos.map((note) => readNote(note, { vehicleNumber, driverName }));
  return { vehicleNumber, driverName, remark, shippingNoteInfos: notes };
}

type Operation = 'start' | 'send' | 'stop';

/**
 * A journey begins only for a shipping note the platform has departed, with the vehicle that
 * carries it: the platform hands its notes to the service, so that nobody can take the number
 * of a note before its carrier starts it. Here both sides share one database.
 */
function requireDeparted(ctx: SandboxContext, note: ShippingNote): void {
  const waybill = ctx.db.prepare('SELECT state, plate_number FROM waybills WHERE order_no = ?').get(note.shippingNoteNumber) as
    | { state: string; plate_number: string }
    | undefined;
  if (waybill?.state !== 'departed') throw new MonitoringRefusal(MonitoringError.NOT_DEPARTED, `运单${note.shippingNoteNumber}未发车，不能开始`);
  if (waybill.plate_number !== note.vehicleNumber) {
    throw new MonitoringRefusal(MonitoringError.OTHER_VEHICLE, `运单${note.shippingNoteNumber}不由车辆${note.vehicleNumber}承运`);
  }
}

/**
 * A start needs notes never started; a send or stop needs notes started, not stopped, and
 * started by this vehicle and driver.
 */
function requireNoteStates(ctx: SandboxContext, op: Operation, journey: Journey): void {
  for (const note of journey.shippingNoteInfos) {
    const { shippingNoteNumber } = note;
    const { state, startedBy } = noteState(ctx.db, shippingNoteNumber);
    if (op === 'start' && state !== 'none') {
      throw new MonitoringRefusal(state === 'started' ? MonitoringError.STARTED : MonitoringError.STOPPED, `运单${shippingNoteNumber}已开始，不能重复开始`);
    }
    if (op === 'start') requireDeparted(ctx, note);
    if (op !== 'start' && state === 'none') throw new MonitoringRefusal(MonitoringError.NOT_STARTED, `运单${shippingNoteNumber}未开始`);
    if (op !== 'start' && state === 'stopped') throw new MonitoringRefusal(MonitoringError.STOPPED, `运单${shippingNoteNumber}已结束`);
    if (op !== 'start' && (startedBy?.vehicleNumber !== journey.vehicleNumber || startedBy?.driverName !== journey.driverName)) {
      throw new MonitoringRefusal(MonitoringError.OTHER_VEHICLE, `运单${shippingNoteNumber}由其他车辆开始，不能${op === 'send' ? '上报' : '结束'}`);
    }
  }
}

/**
 * A refusal is returned as an ordinary answer, so callers must look at success and not at the HTTP
 * status. Other errors are thrown on to Fastify.
 */
const answer = (run: () => unknown) => {
  try {
    return { success: true, data: run() };
  } catch (error) {
    if (error instanceof MonitoringRefusal) return { success: false, errorCode: error.errorCode, errorMsg: error.message };
    throw error;
  }
};

export function monitoringService(app: FastifyInstance, ctx: SandboxContext): void {
  const profiles = Object.values(ctx.settings.locationProfiles);

  app.post(`${MONITORING_PATH}/auth`, (request) =>
    answer(() => ({ token: authorise(ctx.db, profiles, (isRecord(request.body) ? request.body : {}) as unknown as AuthRequest, ctx.now()) })),
  );

  for (const op of ['start', 'send', 'stop'] as const) {
    app.post(`${MONITORING_PATH}/${op}`, (request) =>
      answer(() => {
        // A body that is no object becomes an empty one, so reading the token gives undefined
        // instead of throwing.
        const body = isRecord(request.body) ? request.body : {};
        // Checked before the journey is read, so a caller without a valid token gets that refusal
        // even if the form is wrong too.
        const token = requireAuthorised(ctx.db, body.token, ctx.now());
        const journey = readJourney(body);
        // Goes through all notes before the loop below records the first, so one refused note
        // keeps the whole journey from being recorded.
        requireNoteStates(ctx, op, journey);
        for (const note of journey.shippingNoteInfos) record(ctx.db, token, op, note, journey.remark, ctx.now());
        // After a start or send the caller learns the interval in milliseconds; after a stop the
        // list is empty.
        return op === 'stop' ? [] : [{ interval: ctx.settings.monitoringIntervalMs }];
      }),
    );
  }
}
