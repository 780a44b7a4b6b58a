import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { ImagePicker, PickOutcome } from '../types';

const COMPRESSED = { side: 1600, quality: 80 };
const ORIGINAL = { side: 4096, quality: 92 };
const FOLDER = 'picked';

function sourceOf(sourceType: Array<'album' | 'camera'>): CameraSource {
  const album = sourceType.length === 0 || sourceType.includes('album');
  const camera = sourceType.length === 0 || sourceType.includes('camera');
  if (album && camera) return CameraSource.Prompt;
  return camera ? CameraSource.Camera : CameraSource.Photos;
}

/**
 * The camera plug-in's chooser. The picture comes back as JPEG data that the plug-in encoded
 * anew, upright and at most the allowed size, without the photo's metadata (no EXIF, so no
 * place where it was taken); it is kept in the app's cache, and its size is that of what goes up.
 */
export class NativeImagePicker implements ImagePicker {
  private picked = 0;
  /** The cache file of each picked photo, by the path the app shows it under. */
  private readonly cached = new Map<string, string>();

  constructor(
    private readonly camera: Pick<CameraPlugin, 'getPhoto'>,
    private readonly filesystem: Pick<FilesystemPlugin, 'writeFile' | 'stat' | 'deleteFile'>,
    private readonly webPathOf: (fileUri: string) => string,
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
    let data: string;
    try {
      const photo = await this.camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: sourceOf(options.sourceType),
        quality: limits.quality,
        width: limits.side,
        height: limits.side,
        correctOrientation: true,
        saveToGallery: false,
        promptLabelHeader: '选择图片',
        promptLabelCancel: '取消',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
      });
      data = photo.base64String ?? '';
    } catch {
      // The driver closed the chooser, or refused the camera or the photos.
      return { kind: 'cancelled' };
    }
    if (data === '') return { kind: 'cancelled' };
    this.picked += 1;
    const path = `${FOLDER}/photo-${Date.now()}-${this.picked}.jpg`;
    try {
      const { uri } = await this.filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
      const { size } = await this.filesystem.stat({ path, directory: Directory.Cache });
      const shown = this.webPathOf(uri);
      this.cached.set(shown, path);
      return { kind: 'picked', path: shown, size };
    } catch {
      return { kind: 'cancelled' };
    }
  }
}
