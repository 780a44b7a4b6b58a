/*
 * Runs the native file handling against a fake network, filesystem and file opener, from the
 * download through saving to the hand-over to the installer. The cases check the outcome returned
 * and also which files are left on the phone, since a failed or refused download must leave none.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileOpener, FakeFilesystem, FakeNetwork, pluginError } from '../contracts/fakeShell';
import { NativeFiles } from './files';

const PACKAGE = 'http://127.0.0.1:8080/mobile/views/app/lyd_driver_v241_signed.apk';
const APK = 'application/vnd.android.package-archive';

/**
 * Builds a fresh phone whose network serves a good package; a case overrides that reply or sets a
 * failure before it downloads. Messages to the driver collect in told.
 */
function phone() {
  const filesystem = new FakeFilesystem();
  const network = new FakeNetwork(filesystem);
  const opener = new FakeFileOpener();
  const told: string[] = [];
  network.served.set(PACKAGE, { status: 200, contentType: APK, body: 'PK-package' });
  return { filesystem, network, opener, told, files: new NativeFiles(network.http, network.transfer, filesystem, opener, (message) => told.push(message)) };
}

type Phone = ReturnType<typeof phone>;

describe('NativeFiles', () => {
  it('hands the saved package to the installer by its file, and keeps no copy in the cache', async () => {
    const { files, opener, filesystem } = phone();
    const outcome = await files.download({ url: PACKAGE, timeoutMs: 60000 });
    // Only a reply carries a temporary path; after a failure saved is null and the expectation on
    // opened fails.
    const saved = outcome.kind === 'reply' ? await files.saveFile(outcome.tempFilePath) : null;
    files.openDocument(saved ?? '');
    // openDocument() is not awaited, so the opener's call is given a turn to happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opener.opened).toEqual([{ filePath: 'file:///data/下载/lyd_driver_v241_signed.apk', contentType: APK }]);
    // Just the saved file is left, which shows that the cached download is gone.
    expect([...filesystem.files.keys()]).toEqual(['file:///data/下载/lyd_driver_v241_signed.apk']);
  });

  it('asks for the status and type first, and fetches no body that is not a 200', async () => {
    const { files, network, filesystem } = phone();
    network.served.set(PACKAGE, { status: 503, contentType: 'text/html', body: 'busy' });
    expect(await files.download({ url: PACKAGE, timeoutMs: 60000 })).toEqual({ kind: 'reply', status: 503, contentType: 'text/html', tempFilePath: '' });
    // One HEAD request and no file: the 503 ends the download before its body is fetched. The
    // single timeout serves for connecting and for reading.
    expect([network.requests.map((request) => [request.method, request.connectTimeout, request.readTimeout]), filesystem.files.size]).toEqual([
      [['HEAD', 60000, 60000]],
      0,
    ]);
  });

  it('keeps nothing it did not download', async () => {
    // This instance never handed out that path, so saving it gives null.
    expect(await phone().files.saveFile('file:///cache/downloads/other.apk')).toBeNull();
  });

  it.each<[string, (current: Phone) => void, string]>([
    ['a storage permission refused below Android 11', ({ network }) => (network.storagePermission = 'refused'), 'storage-permission'],
    ['a body shorter than announced', ({ network }) => (network.cutShort = 3), 'incomplete'],
    [
      'a body that is no Android package',
      ({ network }) => network.served.set(PACKAGE, { status: 200, contentType: APK, body: '<html>portal</html>' }),
      'not-a-package',
    ],
  ])('answers %s as a failed download, and keeps nothing of it', async (_case, arrange, reason) => {
    const current = phone();
    // Must run before the download, which meets the changed network; the failure comes back as a
    // value, not as a rejection.
    arrange(current);
    expect(await current.files.download({ url: PACKAGE, timeoutMs: 60000 })).toEqual({ kind: 'failure', reason });
    expect(current.filesystem.files.size).toBe(0);
  });

  it('tells the driver when the installer cannot be reached', async () => {
    const { files, opener, told } = phone();
    // Download and save still succeed here; only opening fails, and the driver learns of it
    // through the message callback.
    opener.failure = pluginError('Activity not found', 'ACTIVITY_NOT_FOUND');
    const outcome = await files.download({ url: PACKAGE, timeoutMs: 60000 });
    files.openDocument((outcome.kind === 'reply' ? await files.saveFile(outcome.tempFilePath) : null) ?? '');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toEqual(['安装包无法打开，请重新下载']);
  });
});
