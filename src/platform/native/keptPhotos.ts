import { Directory, type FilesystemPlugin, type ReaddirOptions } from '@capacitor/filesystem';
import type { KeepOutcome, KeptPhotos } from '../types';
import { phoneFileUri } from './filePaths';

const FOLDER = 'kept-photos';

// A key names a file: only letters, digits, "-" and "_" reach the path.
const fileOf = (key: string) => `${FOLDER}/${key.replace(/[^A-Za-z0-9_-]/g, '_')}.jpg`;
const keyOf = (name: string) => name.replace(/\.jpg$/, '');

/** What the copies need of the filesystem plug-in: of a folder's listing, only the names. */
type CopyFilesystem = Pick<FilesystemPlugin, 'copy' | 'mkdir' | 'stat' | 'deleteFile'> & {
  readdir(options: ReaddirOptions): Promise<{ files: ReadonlyArray<{ name: string }> }>;
};

/** The copies as files among the app's own files, which the system never clears as it does the cache. */
export class NativeKeptPhotos implements KeptPhotos {
  constructor(
    private readonly filesystem: CopyFilesystem,
    private readonly webPathOf: (fileUri: string) => string,
  ) {}

  async keep(key: string, path: string): Promise<KeepOutcome> {
    const from = phoneFileUri(path);
    if (from === null) return 'full';
    try {
      await this.filesystem.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined);
      await this.filesystem.copy({ from, to: fileOf(key), toDirectory: Directory.Data });
      return 'kept';
    } catch {
      // The copy of a photo the picker just wrote fails for want of room.
      return 'full';
    }
  }

  async open(key: string): Promise<string | null> {
    try {
      const { uri } = await this.filesystem.stat({ path: fileOf(key), directory: Directory.Data });
      return this.webPathOf(uri);
    } catch {
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    await this.filesystem.deleteFile({ path: fileOf(key), directory: Directory.Data }).catch(() => undefined);
  }

  async keys(): Promise<string[]> {
    try {
      const { files } = await this.filesystem.readdir({ path: FOLDER, directory: Directory.Data });
      return files.map((file) => keyOf(file.name));
    } catch {
      return [];
    }
  }
}
