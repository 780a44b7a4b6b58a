/*
 * Drives NativeFiles through download, save and open over fakes of the shell's HTTP, transfer,
 * file system and opener. Each test builds its own set with a helper, so the requests, files and
 * opened documents it checks are its own.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileOpener, FakeFilesystem, FakeNetwork } from '../contracts/fakeShell';
import { NativeFiles } from './files';

const PACKAGE = 'http://127.0.0.1:8080/mobile/views/app/lyd_driver_v241_signed.apk';
const APK = 'application/vnd.android.package-archive';

function phone() {
  const filesystem = new FakeFilesystem();
  const network = new FakeNetwork(filesystem);
  const opener = new FakeFileOpener();
  network.served.set(PACKAGE, { status: 200, contentType: APK, body: 'PK-package' });
  return { filesystem, network, opener, files: new NativeFiles(network.http, network.transfer, filesystem, opener) };
}

describe('NativeFiles', () => {
  it('hands the saved package to the installer by its file, and keeps no copy in the cache', async () => {
    const { files, opener, filesystem } = phone();
    const outcome = await files.download({ url: PACKAGE, timeoutMs: 60000 });
    const saved = outcome.kind === 'reply' ? await files.saveFile(outcome.tempFilePath) : null;
    files.openDocument(saved ?? '');
    // openDocument returns before its promises have run, so the test waits one timer turn and only
    // then looks at the opener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opener.opened).toEqual([{ filePath: 'file:///data/下载/lyd_driver_v241_signed.apk', contentType: APK }]);
    // One file is left: saveFile deleted the cache copy after copying it.
    expect([...filesystem.files.keys()]).toEqual(['file:///data/下载/lyd_driver_v241_signed.apk']);
  });

  it('asks for the status and type first, and fetches no body that is not a 200', async () => {
    const { files, network, filesystem } = phone();
    network.served.set(PACKAGE, { status: 503, contentType: 'text/html', body: 'busy' });
    expect(await files.download({ url: PACKAGE, timeoutMs: 60000 })).toEqual({ kind: 'reply', status: 503, contentType: 'text/html', tempFilePath: '' });
    // One HEAD and no file mean that download returned at the status check, with timeoutMs used
    // for both timeouts.
    expect([network.requests.map((request) => [request.method, request.connectTimeout, request.readTimeout]), filesystem.files.size]).toEqual([
      [['HEAD', 60000, 60000]],
      0,
    ]);
  });

  it('keeps nothing it did not download', async () => {
    // No download returned this address, so the lookup in saveFile misses and it returns null
    // before any file call.
    expect(await phone().files.saveFile('file:///cache/downloads/other.apk')).toBeNull();
  });
});
