import type { DownloadOutcome, Files } from '../types';
import { element } from './dom';

const SAVE_FOLDER = '下载';

/** The last segment of the address's path, as the file is named when saved. */
export function fileNameFromUrl(url: string): string {
  const last = new URL(url, 'http://127.0.0.1').pathname.split('/').filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(last) || 'download';
  } catch {
    return last;
  }
}

/** Downloads into blob: URLs, saved through the browser's own download of a link. */
export class BrowserFiles implements Files {
  /** Downloaded and not yet saved: blob URL → file name. */
  private readonly downloaded = new Map<string, string>();
  /** Saved and not yet opened: saved path → blob URL. */
  private readonly saved = new Map<string, string>();

  async download(options: { url: string; timeoutMs: number }): Promise<DownloadOutcome> {
    const controller = new AbortController();
    const timer = window.setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await fetch(options.url, { signal: controller.signal });
      const blob = await response.blob();
      const tempFilePath = URL.createObjectURL(blob);
      this.downloaded.set(tempFilePath, fileNameFromUrl(options.url));
      return { kind: 'reply', status: response.status, contentType: response.headers.get('content-type') ?? '', tempFilePath };
    } catch (error) {
      return { kind: 'failure', reason: error instanceof Error ? error.name : 'network' };
    } finally {
      window.clearTimeout(timer);
    }
  }

  async saveFile(tempFilePath: string): Promise<string | null> {
    const name = this.downloaded.get(tempFilePath);
    if (name === undefined) return null;
    try {
      const link = element('a', 'pf-save-link');
      link.href = tempFilePath;
      link.download = name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    } catch {
      return null;
    }
    this.downloaded.delete(tempFilePath);
    const savedPath = `${SAVE_FOLDER}/${name}`;
    const earlier = this.saved.get(savedPath);
    if (earlier !== undefined) URL.revokeObjectURL(earlier);
    this.saved.set(savedPath, tempFilePath);
    return savedPath;
  }

  // A browser cannot hand a file to the phone's installer: the package is already in the
  // browser's downloads, where the driver opens it. Nothing downloaded is ever opened as a page,
  // which would run it in the app's own origin.
  openDocument(savedPath: string): void {
    const url = this.saved.get(savedPath);
    if (url === undefined) return;
    this.saved.delete(savedPath);
    URL.revokeObjectURL(url);
  }
}
