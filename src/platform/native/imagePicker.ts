import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { ImagePicker, PickOutcome } from '../types';

const COMPRESSED = { side: 1600, quality: 0.8 };
const ORIGINAL = { side: 4096, quality: 0.92 };
/** The plug-in's own file is only drawn from, so it loses little to its encoding. */
const SOURCE_QUALITY = 95;
const FOLDER = 'picked';

/** Draws the picture at a web view address anew as JPEG, at most `maxSide`; null when it cannot be drawn. */
export type JpegCopy = (source: string, maxSide: number, quality: number) => Promise<Blob | null>;

function sourceOf(sourceType: Array<'album' | 'camera'>): CameraSource {
  const album = sourceType.length === 0 || sourceType.includes('album');
  const camera = sourceType.length === 0 || sourceType.includes('camera');
  if (album && camera) return CameraSource.Prompt;
  return camera ? CameraSource.Camera : CameraSource.Photos;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(text);
}

/**
 * The camera plug-in's chooser. The plug-in hands over a file, not data, and copies the photo's
 * metadata into it (EXIF, with the place where it was taken); the web view draws it anew into the
 * copy that is shown and goes up, which carries none, and the plug-in's file is deleted at once.
 * Only that small copy crosses to the phone's storage as data.
 */
export class NativeImagePicker implements ImagePicker {
  private picked = 0;
  /** The cache file of each picked photo, by the path the app shows it under. */
  private readonly cached = new Map<string, string>();

  constructor(
    private readonly camera: Pick<CameraPlugin, 'getPhoto'>,
    private readonly filesystem: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile' | 'getUri'>,
    private readonly webPathOf: (fileUri: string) => string,
    private readonly jpegCopy: JpegCopy,
  ) {}

  release(path: string): void {
    const file = this.cached.get(path);
    if (file === undefined) return;
    this.cached.delete(path);
    // A copy that cannot be deleted now goes with the cache.
    void this.filesystem.deleteFile({ path: file, directory: Directory.Cache }).catch(() => undefined);
  }

  async chooseImage(options: Parameters<ImagePicker['chooseImage']>[0]): Promise<PickOutcome> {
    const limits = options.sizeType.includes('compressed') ? COMPRESSED : ORIGINAL;
    let original: { path: string; webPath: string };
    try {
      const photo = await this.camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: sourceOf(options.sourceType),
        quality: SOURCE_QUALITY,
        width: limits.side,
        height: limits.side,
        correctOrientation: true,
        saveToGallery: false,
        promptLabelHeader: '选择图片',
        promptLabelCancel: '取消',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
      });
      original = { path: photo.path ?? '', webPath: photo.webPath ?? '' };
    } catch {
      // The driver closed the chooser, or refused the camera or the photos.
      return { kind: 'cancelled' };
    }
    if (original.path === '' || original.webPath === '') return { kind: 'cancelled' };
    try {
      return await this.keepCopy(original.webPath, limits);
    } finally {
      // The photo with its metadata stays nowhere: a copy that could not be made is not replaced by it.
      await this.deleteOriginal(original.path);
    }
  }

  // Named within its folder: by its full address, the filesystem plug-in would ask Android 6–12 for
  // the storage permission for a file among the app's own external pictures.
  private async deleteOriginal(fileUri: string): Promise<void> {
    for (const directory of [Directory.Cache, Directory.External]) {
      const { uri } = await this.filesystem.getUri({ path: '', directory }).catch(() => ({ uri: '' }));
      const folder = uri.endsWith('/') ? uri : `${uri}/`;
      if (uri === '' || !fileUri.startsWith(folder)) continue;
      await this.filesystem.deleteFile({ path: decodeURI(fileUri.slice(folder.length)), directory }).catch(() => undefined);
      return;
    }
  }

  private async keepCopy(source: string, limits: typeof COMPRESSED): Promise<PickOutcome> {
    const copy = await this.jpegCopy(source, limits.side, limits.quality);
    if (copy === null) return { kind: 'cancelled' };
    this.picked += 1;
    const path = `${FOLDER}/photo-${Date.now()}-${this.picked}.jpg`;
    try {
      const { uri } = await this.filesystem.writeFile({ path, data: await base64Of(copy), directory: Directory.Cache, recursive: true });
      const shown = this.webPathOf(uri);
      this.cached.set(shown, path);
      return { kind: 'picked', path: shown, size: copy.size };
    } catch {
      return { kind: 'cancelled' };
    }
  }
}
