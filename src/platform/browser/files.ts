import type { DownloadOutcome, Files } from '../types';
import { element } from './dom';

const SAVE_FOLDER = '下载';
// Long enough for the new tab to read the file before its address is let go.
const OPENED_LIFETIME_MS = 60000;
const SHOWABLE = /^(image\/|text\/plain|application\/pdf)/;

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
  /** Downloaded and not yet saved: blob URL → file name and type. */
  private readonly downloaded = new Map<string, { name: string; type: string }>();
  /** Saved and not yet opened: saved path → blob URL and type. */
  private readonly saved = new Map<string, { url: string; type: string }>();

  async download(options: { url: string; timeoutMs: number }): Promise<DownloadOutcome> {
    const controller = new AbortController();
    const timer = window.setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await fetch(options.url, { signal: controller.signal });
      const blob = await response.blob();
      const tempFilePath = URL.createObjectURL(blob);
      this.downloaded.set(tempFilePath, { name: fileNameFromUrl(options.url), type: blob.type });
      return { kind: 'reply', status: response.status, contentType: response.headers.get('content-type') ?? '', tempFilePath };
    } catch (error) {
      return { kind: 'failure', reason: error instanceof Error ? error.name : 'network' };
    } finally {
      window.clearTimeout(timer);
    }
  }

  async saveFile(tempFilePath: string): Promise<string | null> {
    const file = this.downloaded.get(tempFilePath);
    if (file === undefined) return null;
    const { name, type } = file;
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
    if (earlier !== undefined) URL.revokeObjectURL(earlier.url);
    this.saved.set(savedPath, { url: tempFilePath, type });
    return savedPath;
  }

  // A browser cannot hand a file to the phone's installer. A file it can show (a picture, a
  // PDF, text) opens in a new tab; any other (a package) is already in the browser's downloads,
  // where the driver opens it, and opening it again would only download it twice.
  openDocument(savedPath: string): void {
    const file = this.saved.get(savedPath);
    if (file === undefined) return;
    this.saved.delete(savedPath);
    if (SHOWABLE.test(file.type)) window.open(file.url, '_blank', 'noopener');
    window.setTimeout(() => URL.revokeObjectURL(file.url), OPENED_LIFETIME_MS);
  }
}
