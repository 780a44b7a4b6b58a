/*
 * Turns catalogue entries into signed HTTP calls and hands a caller an envelope only when the
 * platform reports success. Both kinds of call share one path: show the indicator, sign the
 * address, send, hide the indicator, then sort the outcome into failure, closed screen, success or
 * refusal. All results but success end in a promise that stays pending, so a caller's code after
 * `await` runs only with a good envelope.
 */
import type { HttpOutcome, Platform } from '../platform/types';
import { fullPath, type ApiEntry, type FileApiEntry } from './apiCatalogue';
import { bodyText, signedAddress } from './apiSign';
import { show, type MessageScreen } from './screenMessage';

export interface Envelope<T = unknown> {
  code: string | number;
  msg: string;
  data: T;
}

export interface ApiSettings {
  apiOrigin: string;
  apiKey: string;
  appId: string;
}

/**
 * One minute, applied to plain requests and uploads alike.
 */
export const NETWORK_TIMEOUT_MS = 60000;

export type Request = <T = unknown>(screen: MessageScreen | undefined, entry: ApiEntry, body?: Record<string, unknown>) => Promise<Envelope<T>>;
export type UploadFile = <T = string>(
  screen: MessageScreen | undefined,
  entry: FileApiEntry,
  filePath: string,
  formData?: Record<string, string>,
) => Promise<Envelope<T>>;

export interface ApiClient {
  request: Request;
  uploadFile: UploadFile;
}

/**
 * The executor drops its resolve function, so the promise stays pending for good. Code after an
 * `await` on it does not run, and neither does a `catch` or `finally` around that `await`.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** A reply that comes after its screen closed goes nowhere: no message, no continuation. */
const gone = (screen: MessageScreen | undefined) => screen?.toast.disposed === true;

/**
 * Compares strictly, so "00", an empty string, null and false all count as refusals.
 */
export function isSuccess(code: unknown): boolean {
  return code === '0' || code === 0;
}

/**
 * Checks only that a `code` key exists. The other fields are unverified despite the cast, which is
 * why callers test the type of `msg` before showing it. The JSON text `null` parses but is turned
 * away by the truthiness test.
 */
function readEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && 'code' in value) return value as Envelope;
  } catch {
    // not JSON: treated like any other reply that is no envelope
  }
  return null;
}

/**
 * The signed client. A pending result completes only on code "0"; a refusal shows `msg` in the
 * named screen's Toast, a transport failure the network modal, and neither runs the caller's
 * continuation.
 */
export function createApiClient(platform: Platform, settings: ApiSettings): ApiClient {
  const { ui, clock, log, http } = platform;

  const networkModal = () => {
    void ui.showModal({ title: '网络错误', content: '网络出错，请刷新重试', showCancel: false });
  };

  // Signs at the moment of the call, so the time stamp is that of sending. Uploads pass their own
  // method name, 'UPLOAD', to the signature.
  const address = (entry: { url: string; isFromOms?: boolean }, method: ApiEntry['method'] | 'UPLOAD', body: Record<string, unknown>) =>
    signedAddress({
      origin: settings.apiOrigin,
      path: fullPath(entry),
      method,
      body,
      timestamp: clock.now(),
      appId: settings.appId,
      apiKey: settings.apiKey,
    }).address;

  const request: Request = async <T>(screen: MessageScreen | undefined, entry: ApiEntry, body: Record<string, unknown> = {}) => {
    const busy = !entry.noLoading;
    if (busy) ui.showLoading({ title: '加载中', mask: false });
    const outcome: HttpOutcome = await http.request({
      url: address(entry, entry.method, body),
      method: entry.method,
      headers: { Accept: 'application/json', 'content-type': 'application/json;charset=utf-8', Authorization: '' },
      body: entry.method === 'POST' ? bodyText(body) : undefined,
      timeoutMs: NETWORK_TIMEOUT_MS,
    });
    // Hidden before the outcome is looked at, so that each branch below, including those that stay
    // pending, leaves no indicator behind.
    if (busy) ui.hideLoading();
    if (outcome.kind === 'failure') {
      networkModal();
      return never<Envelope<T>>();
    }
    const envelope = readEnvelope(outcome.text);
    const success = envelope !== null && isSuccess(envelope.code);
    // Logged ahead of the closed-screen check, so a refusal leaves its line even when nobody is
    // there to see it.
    if (!success) log.log(`url:${entry.url}---error:${JSON.stringify(envelope ?? outcome.text)}`);
    // Comes before the success return on purpose of order: a good reply for a closed screen must
    // not run the caller's continuation either.
    if (gone(screen)) return never<Envelope<T>>();
    if (success) return envelope as Envelope<T>;
    if (screen) show(screen, typeof envelope?.msg === 'string' ? envelope.msg : '');
    return never<Envelope<T>>();
  };

  // Differs from `request` in three ways: the indicator is unconditional and masks touches, the
  // form fields are passed on as they are, and a refusal writes no log line.
  const uploadFile: UploadFile = async <T>(screen: MessageScreen | undefined, entry: FileApiEntry, filePath: string, formData: Record<string, string> = {}) => {
    ui.showLoading({ title: '图片上传中', mask: true });
    const outcome = await http.upload({
      url: address(entry, 'UPLOAD', formData),
      filePath,
      fileField: entry.name,
      formData,
      timeoutMs: NETWORK_TIMEOUT_MS,
    });
    ui.hideLoading();
    if (outcome.kind === 'failure') {
      networkModal();
      return never<Envelope<T>>();
    }
    const envelope = readEnvelope(outcome.text);
    if (gone(screen)) return never<Envelope<T>>();
    if (envelope && isSuccess(envelope.code)) return envelope as Envelope<T>;
    if (screen) show(screen, typeof envelope?.msg === 'string' ? envelope.msg : '');
    return never<Envelope<T>>();
  };

  return { request, uploadFile };
}
