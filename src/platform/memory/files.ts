/*
 * Records the arguments of file operations and answers with preset outcomes, without touching a
 * network or a disk.
 */
import type { DownloadOutcome, Files } from '../types';

export class MemoryFiles implements Files {
  readonly downloads: string[] = [];
  readonly saved: string[] = [];
  readonly opened: string[] = [];
  /**
   * This is not a queue: the answer holds for later downloads too until a test assigns another.
   */
  nextDownload: DownloadOutcome = { kind: 'failure', reason: 'no network' };
  /** null: the save fails. */
  nextSavedPath: string | null = '/storage/saved/file';

  async download(options: { url: string }): Promise<DownloadOutcome> {
    this.downloads.push(options.url);
    return this.nextDownload;
  }

  async saveFile(tempFilePath: string): Promise<string | null> {
    this.saved.push(tempFilePath);
    return this.nextSavedPath;
  }

  openDocument(savedPath: string): void {
    this.opened.push(savedPath);
  }
}
