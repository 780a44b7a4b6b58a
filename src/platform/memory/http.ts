/*
 * Simulates HTTP in memory by reducing requests and uploads to one recorded shape and choosing the
 * reply by path name alone, so method and query play no part in the choice. Replies are scripted
 * beforehand through next, hold or always; answer then records the request before it looks for a
 * reply. One-shot replies are used up, while a standing one stays. A held reply lets a test watch
 * a request in flight and settle it later.
 */
import type { Http, HttpMethod, HttpOutcome, HttpRequest, UploadRequest } from '../types';

export interface RecordedRequest {
  kind: 'request' | 'upload';
  method: HttpMethod;
  url: string;
  /** The address without origin and query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body as sent (POST), or the signed `body` of a GET; upload form fields otherwise. */
  body: Record<string, unknown>;
  fileField?: string;
  filePath?: string;
}

export type Responder = (request: RecordedRequest) => HttpOutcome;

export interface HeldReply {
  readonly request: Promise<RecordedRequest>;
  release(outcome: HttpOutcome): void;
}

interface Waiting {
  path: string;
  reply: (request: RecordedRequest) => Promise<HttpOutcome>;
}

export const transportFailure: HttpOutcome = { kind: 'failure', reason: 'no network' };

export function jsonReply(value: unknown, status = 200): HttpOutcome {
  return { kind: 'reply', status, text: JSON.stringify(value) };
}

/**
 * Answers by path: one-shot replies (in the order scripted) before the standing reply of the
 * path; an unscripted path fails as if there were no network.
 */
export class MemoryHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private readonly standing = new Map<string, Responder>();
  private readonly once: Waiting[] = [];

  always(path: string, responder: Responder | HttpOutcome): void {
    // A fixed outcome is wrapped in a function so that answer has one kind of value to call.
    // Setting a path again replaces its former responder.
    this.standing.set(path, typeof responder === 'function' ? responder : () => responder);
  }

  next(path: string, outcome: HttpOutcome): void {
    this.once.push({ path, reply: async () => outcome });
  }

  hold(path: string): HeldReply {
    // Promise executors run synchronously, so both functions are assigned before hold returns.
    let release!: (outcome: HttpOutcome) => void;
    let seen!: (request: RecordedRequest) => void;
    const outcome = new Promise<HttpOutcome>((resolve) => (release = resolve));
    const request = new Promise<RecordedRequest>((resolve) => (seen = resolve));
    this.once.push({
      path,
      reply: (recorded) => {
        // Tells the holder that the request has arrived, then returns the promise that release
        // settles. If release was called earlier, the reply comes without a wait.
        seen(recorded);
        return outcome;
      },
    });
    return { request, release };
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  request(request: HttpRequest): Promise<HttpOutcome> {
    // The address must be absolute: a relative one makes new URL throw here, before anything is
    // recorded.
    const url = new URL(request.url);
    const query = Object.fromEntries(url.searchParams);
    // Other methods carry their JSON in the `body` query parameter: ?body={"a":1} is recorded as {
    // a: 1 }.
    const body = request.method === 'POST' ? parseObject(request.body) : parseObject(query.body);
    return this.answer({
      kind: 'request',
      method: request.method,
      url: request.url,
      path: url.pathname,
      query,
      headers: request.headers,
      body,
    });
  }

  upload(request: UploadRequest): Promise<HttpOutcome> {
    const url = new URL(request.url);
    return this.answer({
      kind: 'upload',
      method: 'POST',
      url: request.url,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: {},
      body: { ...request.formData },
      fileField: request.fileField,
      filePath: request.filePath,
    });
  }

  private async answer(recorded: RecordedRequest): Promise<HttpOutcome> {
    this.requests.push(recorded);
    // The first match in scripted order wins; replies waiting for other paths keep their places.
    const index = this.once.findIndex((waiting) => waiting.path === recorded.path);
    if (index >= 0) {
      const [waiting] = this.once.splice(index, 1);
      return waiting.reply(recorded);
    }
    const responder = this.standing.get(recorded.path);
    return responder ? responder(recorded) : transportFailure;
  }
}

function parseObject(text: string | undefined): Record<string, unknown> {
  // Recording must not fail on a body, so empty text, malformed JSON and anything but a plain
  // object become {}: '[1]' and 'null' give {}, '{"a":1}' gives { a: 1 }.
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
