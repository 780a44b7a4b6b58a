/*
 * Posts each SDK operation as JSON to a path named after it, and turns whatever comes back into a
 * success or failure answer for the callback. `auth` stores the token from its reply, and the
 * journey operations send it along, so `auth` has to have answered before they start. Refusals,
 * unreadable replies and transport failures reach the callback as `onFailure` answers.
 */
import type { LocationSdkPlugin, SdkAnswer, SdkCallback, ShippingNoteInfo } from './locationPlugins';
import type { Http } from './types';

const TIMEOUT_MS = 30000;

/**
 * Every field is optional because the parsed JSON is only cast to this shape, not checked.
 */
interface ServiceAnswer {
  success?: boolean;
  data?: unknown;
  errorCode?: string | number;
  errorMsg?: string;
}

const failure = (errorCode: string, errorMsg: string): SdkAnswer => ({ type: 'onFailure', data: { errorCode, errorMsg } });

/**
 * Stands in for the national monitoring service's location SDK in a browser or the shell: it
 * talks to the stand-in service, and keeps the authorisation of its last `auth` for the next operation.
 */
export class StandInLocationSdk implements LocationSdkPlugin {
  /**
   * Replaced by each `auth` answer, so a failed one also drops the token of an earlier success.
   */
  private token = '';

  constructor(
    private readonly serviceUrl: string,
    private readonly http: Http,
  ) {}

  auth(appId: string, appSecurity: string, enterpriseSenderCode: string, environment: string, callback: SdkCallback): void {
    void this.call('auth', { appId, appSecurity, senderCode: enterpriseSenderCode, environment }).then((answer) => {
      const token = answer.type === 'onSuccess' ? (answer.data as { token?: unknown } | null)?.token : undefined;
      this.token = typeof token === 'string' ? token : '';
      // The token stays inside this class: on success the caller gets null data, while a failure
      // is passed on unchanged.
      callback(answer.type === 'onSuccess' ? { type: 'onSuccess', data: null } : answer);
    });
  }

  start(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void {
    void this.journey('start', { vehicleNumber, driverName, remark, shippingNoteInfos }).then(callback);
  }

  stop(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void {
    void this.journey('stop', { vehicleNumber, driverName, remark, shippingNoteInfos }).then(callback);
  }

  send(vehicleNumber: string, driverName: string, remark: string, shippingNoteInfos: ShippingNoteInfo[], callback: SdkCallback): void {
    void this.journey('send', { vehicleNumber, driverName, remark, shippingNoteInfos }).then(callback);
  }

  private journey(op: string, body: Record<string, unknown>): Promise<SdkAnswer> {
    // The token is read when the operation is called. One started while `auth` is still pending
    // carries the former token.
    return this.call(op, { token: this.token, ...body });
  }

  private async call(op: string, body: Record<string, unknown>): Promise<SdkAnswer> {
    const outcome = await this.http.request({
      url: `${this.serviceUrl}/${op}`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: TIMEOUT_MS,
    });
    if (outcome.kind === 'failure') return failure('-1', '网络异常');
    let answer: ServiceAnswer;
    try {
      answer = JSON.parse(outcome.text) as ServiceAnswer;
    } catch {
      // A body that is not JSON, such as an HTML page, gets the same answer as no reply at all.
      return failure('-1', '网络异常');
    }
    // Only a literal `true` counts as success, and absent data becomes null.
    if (answer.success === true) return { type: 'onSuccess', data: answer.data ?? null };
    // The service's own code comes first, made a string, so 5 becomes "5". Without one the HTTP
    // status stands in: an empty object with status 502 gives "502" and the default message.
    return failure(String(answer.errorCode ?? outcome.status), answer.errorMsg ?? '服务异常');
  }
}
