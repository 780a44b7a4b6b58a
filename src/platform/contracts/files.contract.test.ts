// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFiles, fileNameFromUrl } from '../browser/files';
import { MemoryFiles } from '../memory/files';
import { NativeFiles } from '../native/files';
import type { Files } from '../types';
import { FakeFileOpener, FakeFilesystem, FakeNetwork } from './fakeShell';

/**
 * The last segment of the path matters: the saved file is expected to carry this name.
 */
const PACKAGE = 'http://127.0.0.1:8080/mobile/views/app/lyd_driver_v241_signed.apk';
const APK = 'application/vnd.android.package-archive';

/**
 * A files implementation and the way to script its server. An address never passed to serve stands
 * for a download without network.
 */
interface Harness {
  files: Files;
  serve(url: string, status: number, contentType: string, body: string): void;
}

function browserHarness(): Harness {
  const served = new Map<string, { status: number; contentType: string; body: string }>();
  // Replaces the global fetch for the whole test file until afterEach restores it. An address not
  // served throws a TypeError, as fetch does when it cannot reach the server; a 404 that was
  // served is still an ordinary Response.
  vi.stubGlobal('fetch', async (url: string) => {
    const file = served.get(url);
    if (!file) throw new TypeError('Failed to fetch');
    return new Response(file.body, { status: file.status, headers: { 'content-type': file.contentType } });
  });
  return { files: new BrowserFiles(), serve: (url, status, contentType, body) => served.set(url, { status, contentType, body }) };
}

function memoryHarness(): Harness {
  const files = new MemoryFiles();
  return {
    files,
    // There is no table of addresses here: serve scripts the next download and the next saved
    // path, whatever address is then asked for, and the body is dropped. The names come from
    // fileNameFromUrl, so they match the package's address.
    serve: (url, status, contentType) => {
      files.nextDownload = { kind: 'reply', status, contentType, tempFilePath: `temp/${fileNameFromUrl(url)}` };
      files.nextSavedPath = `下载/${fileNameFromUrl(url)}`;
    },
  };
}

function nativeHarness(): Harness {
  // The network writes its downloads into this same filesystem, which is how saveFile can find the
  // temporary file afterwards. Two separate ones would lose it.
  const filesystem = new FakeFilesystem();
  const network = new FakeNetwork(filesystem);
  return {
    files: new NativeFiles(network.http, network.transfer, filesystem, new FakeFileOpener(), () => undefined),
    serve: (url, status, contentType, body) => network.served.set(url, { status, contentType, body }),
  };
}

const subjects = [
  { name: 'browser', make: browserHarness },
  { name: 'memory', make: memoryHarness },
  { name: 'native (HTTP, file-transfer and filesystem plug-ins, faked)', make: nativeHarness },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(subjects)('files: $name', ({ make }) => {
  it('downloads a package with its status and type, and keeps it for good under the downloads', async () => {
    const harness = make();
    harness.serve(PACKAGE, 200, APK, 'PK-package');
    const outcome = await harness.files.download({ url: PACKAGE, timeoutMs: 60000 });
    expect(outcome).toMatchObject({ kind: 'reply', status: 200, contentType: APK });
    // Checking the kind narrows the type so that tempFilePath can be read; a failure gives null,
    // which then misses the expected path.
    const saved = outcome.kind === 'reply' ? await harness.files.saveFile(outcome.tempFilePath) : null;
    expect(saved).toBe('下载/lyd_driver_v241_signed.apk');
  });

  // An error status and a web page sent with status 200 both count as replies, so telling a real
  // package from them is left to the caller. The faked transfer rejects a 404 with an error that
  // carries httpStatus, and the native side must still report it as a reply.
  it.each([
    [404, 'text/html'],
    [200, 'text/html; charset=utf-8'],
  ])('hands back a reply of status %i and type %s as the server gave it', async (status, contentType) => {
    const harness = make();
    harness.serve(PACKAGE, status, contentType, '<html>');
    expect(await harness.files.download({ url: PACKAGE, timeoutMs: 60000 })).toMatchObject({ kind: 'reply', status, contentType });
  });

  it('tells a download without network apart from any reply', async () => {
    // Nothing is served before this download. Only the kind is compared, as the implementations
    // may word their failures differently.
    expect((await make().files.download({ url: PACKAGE, timeoutMs: 60000 })).kind).toBe('failure');
  });
});
