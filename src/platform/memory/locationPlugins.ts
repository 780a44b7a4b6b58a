/*
 * Simulates two callback-based location plug-ins. The SDK operations all pass through run, which
 * records the call, prefers a one-shot script to the standing one, and then either answers in a
 * microtask or parks the call in pending. A parked call is answered by release, which calls back
 * synchronously. The position plug-in also answers in a microtask, but has one standing fix and no
 * way to answer later.
 */
import type { LocationSdkPlugin, OnceLocationFix, OnceLocationPlugin, SdkAnswer, SdkCallback, ShippingNoteInfo } from '../locationPlugins';

export type SdkOp = 'auth' | 'start' | 'stop' | 'send';

export interface SdkCall {
  op: SdkOp;
  args: unknown[];
  callback: SdkCallback;
}

/** No answer at all: the call stays pending until a test answers it. */
export const SILENT = 'silent';
type Script = SdkAnswer | typeof SILENT;

export const sdkSuccess = (data: unknown = null): SdkAnswer => ({ type: 'onSuccess', data });
export const sdkFailure = (errorCode: string | number, errorMsg: string): SdkAnswer => ({ type: 'onFailure', data: { errorCode, errorMsg } });

/** The location SDK as tests script it: a standing answer per operation, one-shot answers before it. */
export class MemoryLocationSdk implements LocationSdkPlugin {
  readonly calls: SdkCall[] = [];
  readonly pending: SdkCall[] = [];
  private readonly standing: Record<SdkOp, Script> = {
    auth: sdkSuccess(),
    start: sdkSuccess([{ interval: 300000 }]),
    send: sdkSuccess([{ interval: 300000 }]),
    stop: sdkSuccess([]),
  };
  private readonly once: Array<{ op: SdkOp; script: Script }> = [];

  answer(op: SdkOp, script: Script): void {
    this.standing[op] = script;
  }

  answerOnce(op: SdkOp, script: Script): void {
    this.once.push({ op, script });
  }

  /** Answers the oldest pending call of the operation. */
  release(op: SdkOp, answer: SdkAnswer): void {
    const index = this.pending.findIndex((call) => call.op === op);
    // Only silent calls enter pending, so releasing an operation that was answered by its script,
    // or not yet called, throws.
    if (index < 0) throw new Error(`no pending ${op}`);
    // The call leaves the list before its callback runs, so a callback that starts the same
    // operation again finds pending up to date.
    const [call] = this.pending.splice(index, 1);
    call.callback(answer);
  }

  callsOf(op: SdkOp): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  auth(appId: string, appSecurity: string, enterpriseSenderCode: string, environment: string, callback: SdkCallback): void {
    this.run('auth', [appId, appSecurity, enterpriseSenderCode, environment], callback);
  }

  start(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void {
    this.run('start', [vehicleNumber, driverName, remark, shippingNoteInfos], callback);
  }

  stop(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void {
    this.run('stop', [vehicleNumber, driverName, remark, shippingNoteInfos], callback);
  }

  send(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void {
    this.run('send', [vehicleNumber, driverName, remark, shippingNoteInfos], callback);
  }

  private run(op: SdkOp, args: unknown[], callback: SdkCallback): void {
    // The arguments are cloned so that later changes to shippingNoteInfos by the caller leave the
    // record as it was. The same call object goes into both calls and pending.
    const call = { op, args: structuredClone(args), callback };
    this.calls.push(call);
    const at = this.once.findIndex((entry) => entry.op === op);
    // A one-shot script is removed as it is read. After answerOnce('send', SILENT), the first send
    // stays pending and the second gets the standing answer.
    const script = at >= 0 ? this.once.splice(at, 1)[0].script : this.standing[op];
    // Scripted answers wait for a microtask, so the caller's current synchronous code finishes
    // before its callback runs.
    if (script === SILENT) this.pending.push(call);
    else queueMicrotask(() => callback(script));
  }
}

/** The one-shot position plug-in: the next fix, or none at all (the plug-in stays silent). */
export class MemoryOnceLocation implements OnceLocationPlugin {
  fix: OnceLocationFix | null = { latitude: 34.752887, longitude: 113.637764 };
  requests = 0;

  startOnceLocation(callback: (fix: OnceLocationFix) => void): void {
    this.requests += 1;
    // The fix is read at the time of the request, so replacing the field before the microtask runs
    // does not change this answer.
    const fix = this.fix;
    if (fix) queueMicrotask(() => callback({ ...fix }));
  }
}
