import type { HttpOutcome, Platform } from '../../platform/types';
import { fullPath, type ApiEntry, type FileApiEntry } from './apiCatalogue';
import { bodyText, signedAddress } from './apiSign';
import { createEarlyReplies } from './earlyReplies';
import type { NetworkModal } from './networkModal';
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

export const NETWORK_TIMEOUT_MS = 60000;

/** Shown for a reply that is no envelope (a proxy's error page, a cut body) or a refusal without text. */
export const SERVER_BUSY = '服务器繁忙，请稍后重试';

/** Shown after a submit whose reply could not be read, once the screen has read the platform's state again. */
export const OUTCOME_UNSURE = '网络异常，已刷新，请确认结果';

export interface RequestOptions {
  /**
   * For a submit the platform may have carried out although its reply could not be read (a cut
   * body, a proxy's page): reads the state again, so the screen shows what the platform holds
   * instead of claiming a failure.
   */
  reread?: () => Promise<unknown>;
}

/**
 * The envelope of a successful reply, or null once a refusal or a transport failure has been
 * shown; a caller goes on only with an envelope.
 */
export type Reply<T> = Promise<Envelope<T> | null>;

export type Request = <T = unknown>(screen: MessageScreen | undefined, entry: ApiEntry, body?: Record<string, unknown>, options?: RequestOptions) => Reply<T>;
export type UploadFile = <T = string>(screen: MessageScreen | undefined, entry: FileApiEntry, filePath: string, formData?: Record<string, string>) => Reply<T>;

/**
 * What became of a call made without a screen to tell: taken, refused with the platform's
 * message, no reply at all (offline, time-out), or a reply that cannot be read (it may have
 * been carried out).
 */
export type Attempt<T> = { kind: 'ok'; envelope: Envelope<T> } | { kind: 'refused'; msg: string } | { kind: 'noReply' } | { kind: 'unreadable' };

export interface AttemptOptions {
  /** Shows the busy indicator while the call is under way. */
  busy?: boolean;
}

/** A read sent ahead of the screen that makes it. */
export interface EarlyRead {
  entry: ApiEntry;
  body: Record<string, unknown>;
  /** The read that follows from its reply's data, sent as soon as that reply has come. */
  then?: (data: unknown) => EarlyRead | null;
}

export interface ApiClient {
  request: Request;
  uploadFile: UploadFile;
  /** A call whose caller decides what each outcome means; it shows nothing but the busy indicator it is asked for. */
  attempt<T = unknown>(entry: ApiEntry, body?: Record<string, unknown>, options?: AttemptOptions): Promise<Attempt<T>>;
  attemptUpload<T = string>(entry: FileApiEntry, filePath: string, formData?: Record<string, string>, options?: AttemptOptions): Promise<Attempt<T>>;
  /**
   * Sends a screen's first read as the screen opens, before its code has come; the screen's own
   * call of the same entry with the same body then takes that reply, and everything after the
   * reply (refusal, busy indicator, network modal, re-read) goes as for any call. Settles once
   * the read and those that follow from it have come, whatever they brought.
   */
  startEarly(read: EarlyRead): Promise<void>;
}

/** A screen that has closed shows nothing more; what its replies store still happens. */
const gone = (screen: MessageScreen | undefined) => screen?.toast.disposed === true;

export function isSuccess(code: unknown): boolean {
  return code === '0' || code === 0;
}

function readEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && 'code' in value) return value as Envelope;
  } catch {
    // not JSON: treated like any other reply that is no envelope
  }
  return null;
}

/** The same entry with the same fields, whatever their order. */
function requestKey(entry: ApiEntry, body: Record<string, unknown>): string {
  const fields = Object.fromEntries(Object.entries(body).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return `${entry.method} ${fullPath(entry)} ${bodyText(fields)}`;
}

function refusalText(envelope: Envelope | null): string {
  const msg = envelope?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : SERVER_BUSY;
}

/**
 * The signed client. A call resolves with the envelope only on code "0"; a refusal shows `msg`
 * in the named screen's Toast, a transport failure the network modal, and both resolve null.
 */
export function createApiClient(platform: Platform, settings: ApiSettings, networkModal: NetworkModal): ApiClient {
  const { ui, clock, log, http } = platform;
  // The platform takes each signed address once; two calls in the same millisecond must not
  // share one, so a time stamp never repeats.
  let lastTimestamp = 0;
  const timestamp = () => (lastTimestamp = Math.max(clock.now(), lastTimestamp + 1));

  // Only for a screen the driver is on: calls without a screen (the badge timer, the launch
  // report) fail quietly.
  const networkFailure = (screen: MessageScreen | undefined) => {
    if (screen && !gone(screen)) networkModal();
  };

  const refusal = (screen: MessageScreen | undefined, envelope: Envelope | null) => {
    if (screen && !gone(screen)) show(screen, refusalText(envelope));
  };

  const address = (entry: { url: string; isFromOms?: boolean }, method: ApiEntry['method'] | 'UPLOAD', body: Record<string, unknown>) =>
    signedAddress({
      origin: settings.apiOrigin,
      path: fullPath(entry),
      method,
      body,
      timestamp: timestamp(),
      appId: settings.appId,
      apiKey: settings.apiKey,
    }).address;

  // The driver hears of it on his screen, or from the platform once that screen has closed.
  const unsure = (screen: MessageScreen | undefined) => {
    if (screen && !gone(screen)) show(screen, OUTCOME_UNSURE);
    else ui.showToast({ title: OUTCOME_UNSURE });
  };

  const send = (entry: ApiEntry, body: Record<string, unknown>) =>
    http.request({
      url: address(entry, entry.method, body),
      method: entry.method,
      headers: { Accept: 'application/json', 'content-type': 'application/json;charset=utf-8', Authorization: '' },
      body: entry.method === 'POST' ? bodyText(body) : undefined,
      timeoutMs: NETWORK_TIMEOUT_MS,
    });

  const sendFile = (entry: FileApiEntry, filePath: string, formData: Record<string, string>) =>
    http.upload({ url: address(entry, 'UPLOAD', formData), filePath, fileField: entry.name, formData, timeoutMs: NETWORK_TIMEOUT_MS });

  function attemptOf<T>(url: string, outcome: HttpOutcome): Attempt<T> {
    if (outcome.kind === 'failure') return { kind: 'noReply' };
    const envelope = readEnvelope(outcome.text);
    if (envelope !== null && isSuccess(envelope.code)) return { kind: 'ok', envelope: envelope as Envelope<T> };
    log.log(`url:${url}---error:${envelope ? JSON.stringify(envelope) : `HTTP ${outcome.status}`}`);
    return envelope === null ? { kind: 'unreadable' } : { kind: 'refused', msg: refusalText(envelope) };
  }

  async function busyWhile<T>(options: AttemptOptions, title: string, run: () => Promise<T>): Promise<T> {
    if (options.busy) ui.showLoading({ title, mask: true });
    try {
      return await run();
    } finally {
      if (options.busy) ui.hideLoading();
    }
  }

  const attempt: ApiClient['attempt'] = async <T>(entry: ApiEntry, body: Record<string, unknown> = {}, options: AttemptOptions = {}) =>
    attemptOf<T>(entry.url, await busyWhile(options, '加载中', () => send(entry, body)));

  const attemptUpload: ApiClient['attemptUpload'] = async <T>(
    entry: FileApiEntry,
    filePath: string,
    formData: Record<string, string> = {},
    options: AttemptOptions = {},
  ) => attemptOf<T>(entry.url, await busyWhile(options, '图片上传中', () => sendFile(entry, filePath, formData)));

  const early = createEarlyReplies(() => clock.now());

  const request: Request = async <T>(screen: MessageScreen | undefined, entry: ApiEntry, body: Record<string, unknown> = {}, options: RequestOptions = {}) => {
    const busy = !entry.noLoading;
    if (busy) ui.showLoading({ title: '加载中', mask: false });
    const outcome: HttpOutcome = await (early.take(requestKey(entry, body)) ?? send(entry, body));
    if (busy) ui.hideLoading();
    if (outcome.kind === 'failure') {
      networkFailure(screen);
      return null;
    }
    const envelope = readEnvelope(outcome.text);
    if (envelope !== null && isSuccess(envelope.code)) return envelope as Envelope<T>;
    log.log(`url:${entry.url}---error:${envelope ? JSON.stringify(envelope) : `HTTP ${outcome.status}`}`);
    if (envelope === null && options.reread) {
      await options.reread();
      unsure(screen);
    } else {
      refusal(screen, envelope);
    }
    return null;
  };

  const uploadFile: UploadFile = async <T>(screen: MessageScreen | undefined, entry: FileApiEntry, filePath: string, formData: Record<string, string> = {}) => {
    ui.showLoading({ title: '图片上传中', mask: true });
    const outcome = await sendFile(entry, filePath, formData);
    ui.hideLoading();
    if (outcome.kind === 'failure') {
      networkFailure(screen);
      return null;
    }
    const envelope = readEnvelope(outcome.text);
    if (envelope && isSuccess(envelope.code)) return envelope as Envelope<T>;
    if (!envelope) log.log(`url:${entry.url}---error:HTTP ${outcome.status}`);
    refusal(screen, envelope);
    return null;
  };

  const startEarly = (read: EarlyRead): Promise<void> => {
    let followers: Promise<void> = Promise.resolve();
    const outcome = early.start(requestKey(read.entry, read.body), () => {
      const sent = send(read.entry, read.body);
      const { then } = read;
      if (then) {
        followers = sent.then((came) => {
          const envelope = came.kind === 'reply' ? readEnvelope(came.text) : null;
          const next = envelope && isSuccess(envelope.code) ? then(envelope.data) : null;
          return next ? startEarly(next) : undefined;
        });
      }
      return sent;
    });
    return outcome.then(() => followers);
  };

  return { request, uploadFile, attempt, attemptUpload, startEarly };
}
