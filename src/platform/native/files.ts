import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { CapacitorHttp } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { fileNameFromUrl } from '../browser/files';
import type { DownloadOutcome, Files } from '../types';

const DOWNLOADS = 'downloads';
const SAVE_FOLDER = '下载';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

interface TransferError {
  httpStatus?: number;
  headers?: Record<string, string>;
}

/**
 * `name` must be given in lower case, as only the header's own name is lowered: 'content-type'
 * finds 'Content-Type'. An absent header gives ''.
 */
function header(headers: Record<string, string> | undefined, name: string): string {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1] ?? '';
}

/** The file-transfer plug-in's answer when Android 6–10 refused the storage permission it asks for. */
const STORAGE_REFUSED = 'OS-PLUG-FLTR-0006';
/** An Android package is a zip archive: its first bytes are "PK". */
const ZIP_START = 'PK';

const reasonOf = (error: unknown) => {
  if ((error as { code?: unknown } | null)?.code === STORAGE_REFUSED) return 'storage-permission';
  return error instanceof Error && error.message !== '' ? error.message : 'network';
};

/**
 * Downloads stream to the app's cache on the phone, a saved file is kept in the app's own files,
 * and opening one hands it to the system (a package goes to the installer).
 */
export class NativeFiles implements Files {
  /** Downloaded and not yet saved: the file's address → its name. */
  private readonly downloaded = new Map<string, string>();

  constructor(
    private readonly http: Pick<typeof CapacitorHttp, 'request'>,
    private readonly transfer: Pick<FileTransferPlugin, 'downloadFile'>,
    private readonly filesystem: Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'copy' | 'deleteFile' | 'stat' | 'readFile'>,
    private readonly opener: FileOpenerPlugin,
    private readonly tell: (message: string) => void,
  ) {}

  // The body goes straight to a file and never through the web view, so what the server says of
  // it (status and type) is asked first.
  async download(options: { url: string; timeoutMs: number }): Promise<DownloadOutcome> {
    const timeouts = { connectTimeout: options.timeoutMs, readTimeout: options.timeoutMs };
    let contentType: string;
    let announcedSize: number;
    try {
      const head = await this.http.request({ url: options.url, method: 'HEAD', ...timeouts });
      contentType = header(head.headers, 'content-type');
      announcedSize = Number(header(head.headers, 'content-length') || NaN);
      if (head.status !== 200) return { kind: 'reply', status: head.status, contentType, tempFilePath: '' };
    } catch (error) {
      return { kind: 'failure', reason: reasonOf(error) };
    }
    const name = fileNameFromUrl(options.url);
    try {
      const { uri } = await this.filesystem.getUri({ path: `${DOWNLOADS}/${name}`, directory: Directory.Cache });
      const { path } = await this.transfer.downloadFile({ url: options.url, path: uri, ...timeouts });
      const tempFilePath = path ?? uri;
      const problem = await this.checkPackage(tempFilePath, contentType, announcedSize);
      if (problem !== '') {
        await this.filesystem.deleteFile({ path: tempFilePath }).catch(() => undefined);
        return { kind: 'failure', reason: problem };
      }
      this.downloaded.set(tempFilePath, name);
      return { kind: 'reply', status: 200, contentType, tempFilePath };
    } catch (error) {
      const { httpStatus, headers } = ((error as { data?: TransferError } | null)?.data ?? {}) as TransferError;
      if (typeof httpStatus === 'number' && httpStatus > 0)
        return { kind: 'reply', status: httpStatus, contentType: header(headers, 'content-type'), tempFilePath: '' };
      return { kind: 'failure', reason: reasonOf(error) };
    }
  }

  async saveFile(tempFilePath: string): Promise<string | null> {
    const name = this.downloaded.get(tempFilePath);
    if (name === undefined) return null;
    const savedPath = `${SAVE_FOLDER}/${name}`;
    try {
      // mkdir can reject because the folder is already there, as on a second save, so the copy
      // below decides whether the save worked.
      await this.filesystem.mkdir({ path: SAVE_FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined);
      await this.filesystem.copy({ from: tempFilePath, to: savedPath, toDirectory: Directory.Data });
    } catch {
      return null;
    }
    // Forgotten only after the copy succeeded, so a failed save can be tried again with the same
    // address.
    this.downloaded.delete(tempFilePath);
    await this.filesystem.deleteFile({ path: tempFilePath }).catch(() => undefined);
    return savedPath;
  }

  // What can be told before the installer sees the file: that all of it came, and, for a package, that it is one.
  // A reply of another type goes back as it came, for the caller to refuse.
  private async checkPackage(path: string, contentType: string, announcedSize: number): Promise<string> {
    try {
      const { size } = await this.filesystem.stat({ path });
      if (Number.isFinite(announcedSize) && size !== announcedSize) return 'incomplete';
      if (!/^\s*application\/(vnd\.android\.package-archive|octet-stream)\s*(;|$)/i.test(contentType)) return '';
      const { data } = await this.filesystem.readFile({ path, offset: 0, length: ZIP_START.length });
      return typeof data === 'string' && atob(data) === ZIP_START ? '' : 'not-a-package';
    } catch {
      return 'unreadable';
    }
  }

  openDocument(savedPath: string): void {
    void this.filesystem
      .getUri({ path: savedPath, directory: Directory.Data })
      .then(({ uri }) => this.opener.open({ filePath: uri, contentType: savedPath.endsWith('.apk') ? PACKAGE_TYPE : undefined }))
      .catch(() => this.tell(savedPath.endsWith('.apk') ? '安装包无法打开，请重新下载' : '文件无法打开'));
  }
}
