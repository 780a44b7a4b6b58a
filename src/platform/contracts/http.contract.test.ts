// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHttp } from '../browser/http';
import { MemoryHttp } from '../memory/http';
import { NativeHttp } from '../native/http';
import type { Http } from '../types';
import { FakeFilesystem, FakeNetwork } from './fakeShell';

/**
 * Browser and native look an address up whole, query included; the memory subject matches the path
 * alone, here '/dizi/driver/queryTask'.
 */
const API = 'http://127.0.0.1:8080/dizi/driver/queryTask?appId=300000&sign=ab';
const UPLOAD = 'http://127.0.0.1:8080/dizi/file/updateRegisterPhoto?appId=300000&sign=cd';
const HEADERS = { Accept: 'application/json', 'content-type': 'application/json;charset=utf-8' };

/**
 * The body is held parsed, so tests compare values and not the spelling of the JSON text.
 */
interface Sent {
  method: string;
  body: unknown;
}

interface Uploaded {
  fileField: string;
  formData: Record<string, string>;
}

/** A server on the other end, as each platform reaches it. */
interface Harness {
  http: Http;
  /**
   * Sets the answer for an address; requests to an address without one end in a transport failure.
   */
  serve(url: string, status: number, text: string): void;
  /** A picture picked on this platform, ready to go up. */
  picture(): string;
  lastSent(): Sent | undefined;
  lastUpload(): Uploaded | undefined;
}

function browserHarness(): Harness {
  const served = new Map<string, { status: number; text: string }>();
  const sent: Array<{ url: string; init?: RequestInit }> = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // Reading the picked picture also goes through fetch. It is answered first and not recorded,
    // so sent holds just what went to the server.
    if (url.startsWith('blob:')) return new Response(new Blob(['jpeg'], { type: 'image/jpeg' }));
    // Recorded before the lookup, so a request that then fails is kept too.
    sent.push({ url, init });
    const answer = served.get(url);
    if (!answer) throw new TypeError('Failed to fetch');
    return new Response(answer.text, { status: answer.status });
  });
  return {
    http: new BrowserHttp(),
    serve: (url, status, text) => served.set(url, { status, text }),
    picture: () => 'blob:http://127.0.0.1:8080/picked-1',
    lastSent: () => {
      const last = sent.at(-1);
      // Gives undefined when nothing was sent. The body must be JSON text, since JSON.parse throws
      // on a missing one.
      return last && { method: last.init?.method ?? 'GET', body: JSON.parse(String(last.init?.body)) as unknown };
    },
    lastUpload: () => {
      const form = sent.at(-1)?.init?.body;
      if (!(form instanceof FormData)) return undefined;
      const entries = [...form.entries()];
      // In a form, the Blob entry is the picture and the string entries are the form fields; the
      // entry's name is the field it was sent under.
      const file = entries.find(([, value]) => value instanceof Blob);
      return { fileField: file?.[0] ?? '', formData: Object.fromEntries(entries.filter(([, value]) => typeof value === 'string')) as Record<string, string> };
    },
  };
}

function memoryHarness(): Harness {
  const http = new MemoryHttp();
  return {
    http,
    // The answer is registered by path, so '?appId=300000&sign=ab' plays no part in the match.
    serve: (url, status, text) => http.always(new URL(url).pathname, { kind: 'reply', status, text }),
    picture: () => '/storage/picked/1.jpg',
    lastSent: () => {
      const last = http.requests.at(-1);
      return last && { method: last.method, body: last.body };
    },
    lastUpload: () => {
      const last = http.requests.at(-1);
      // Requests and uploads share one list here, so the kind decides whether the last entry was
      // an upload.
      return last?.kind === 'upload' ? { fileField: last.fileField ?? '', formData: last.body as Record<string, string> } : undefined;
    },
  };
}

function nativeHarness(): Harness {
  const filesystem = new FakeFilesystem();
  const network = new FakeNetwork(filesystem);
  return {
    http: new NativeHttp(network.http, network.transfer),
    serve: (url, status, text) => network.served.set(url, { status, contentType: 'application/json', body: text }),
    picture: () => {
      filesystem.files.set('file:///cache/picked/photo-1.jpg', { data: btoa('jpeg') });
      return 'https://localhost/_capacitor_file_/cache/picked/photo-1.jpg';
    },
    lastSent: () => {
      const last = network.requests.at(-1);
      return last && { method: last.method ?? 'GET', body: JSON.parse(String(last.data)) as unknown };
    },
    lastUpload: () => {
      const last = network.uploads.at(-1);
      return last && { fileField: last.fileKey ?? '', formData: (last.params ?? {}) as Record<string, string> };
    },
  };
}

const subjects = [
  { name: 'browser', make: browserHarness },
  { name: 'memory', make: memoryHarness },
  { name: 'native (HTTP and file-transfer plug-ins, faked)', make: nativeHarness },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(subjects)('HTTP: $name', ({ make }) => {
  // A reply is whatever the server answered: code "1" inside a 200, a 500 and an empty 404 all
  // count as replies, and the text passes through unread. The empty text must stay '' and not turn
  // into null.
  it.each([
    [200, '{"code":"0","msg":"success","data":{"waitingCount":3}}'],
    [200, '{"code":"1","msg":"验证码错误","data":null}'],
    [500, 'Internal Server Error'],
    [404, ''],
  ])('hands back a reply of status %i with its text', async (status, text) => {
    const harness = make();
    harness.serve(API, status, text);
    expect(await harness.http.request({ url: API, method: 'POST', headers: HEADERS, body: '{"driver_id":7}', timeoutMs: 60000 })).toEqual({
      kind: 'reply',
      status,
      text,
    });
  });

  it('sends the method and the body as given', async () => {
    const harness = make();
    harness.serve(API, 200, '{}');
    await harness.http.request({ url: API, method: 'POST', headers: HEADERS, body: '{"driver_id":7,"page":1}', timeoutMs: 60000 });
    expect(harness.lastSent()).toEqual({ method: 'POST', body: { driver_id: 7, page: 1 } });
  });

  // Nothing is served and no body is given; the outcome has to be a failure value, because a
  // rejected promise would fail the test.
  it('tells a transport failure apart from any reply', async () => {
    const outcome = await make().http.request({ url: API, method: 'GET', headers: HEADERS, timeoutMs: 60000 });
    expect(outcome.kind).toBe('failure');
  });

  // On the native side the 500 arrives as a rejection holding httpStatus 500 and the body 'busy',
  // and must be turned back into an ordinary reply.
  it.each([
    [200, '{"code":"0","data":{"fileUrl":"f/1.jpg"}}'],
    [500, 'busy'],
  ])('uploads the picture under its field with the form fields; the reply of status %i comes back', async (status, text) => {
    const harness = make();
    harness.serve(UPLOAD, status, text);
    const outcome = await harness.http.upload({
      url: UPLOAD,
      filePath: harness.picture(),
      fileField: 'register_photo',
      formData: { type: '1' },
      timeoutMs: 60000,
    });
    expect(outcome).toEqual({ kind: 'reply', status, text });
    // The form fields must match exactly, so the picture may not appear among them as an extra
    // text field.
    expect(harness.lastUpload()).toEqual({ fileField: 'register_photo', formData: { type: '1' } });
  });

  it('tells an upload without network apart from any reply', async () => {
    const harness = make();
    // The picture is prepared even though the upload fails: the faked transfer checks for the file
    // before the host, so without it the native failure would be a missing file and not a missing
    // network.
    const outcome = await harness.http.upload({ url: UPLOAD, filePath: harness.picture(), fileField: 'head_photo', formData: {}, timeoutMs: 60000 });
    expect(outcome.kind).toBe('failure');
  });
});
