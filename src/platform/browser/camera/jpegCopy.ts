import { loadImage } from '../dom';
import { scaledSize } from './qrDecode';

/**
 * A JPEG copy of the picture at `source`, drawn anew at most `maxSide` on its long side: a canvas
 * keeps only pixels, so the copy carries none of the photo's metadata (no EXIF, so no place where
 * it was taken). Null when the picture cannot be drawn.
 */
export async function jpegCopy(source: string, maxSide: number, quality: number): Promise<Blob | null> {
  try {
    const image = await loadImage(source);
    const size = scaledSize(image.naturalWidth, image.naturalHeight, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency; transparent parts of a PNG would turn black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  } catch {
    return null;
  }
}
