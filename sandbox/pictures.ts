import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Refusal } from './fields';
import { DEMO_PHOTOS_DIR } from './paths';

// Pictures the phone uploads. We keep them under random names in the uploads folder; the
// reference we hand out is the picture's path on this server, and only references to files we
// hold are taken back.

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ascii = (data: Buffer, start: number, end: number) => data.subarray(start, end).toString('latin1');

/** The picture's kind by its first bytes, whatever its name claims. */
export function pictureExtension(data: Buffer): string | undefined {
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (['GIF87a', 'GIF89a'].includes(ascii(data, 0, 6))) return 'gif';
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

export const UPLOADS_PREFIX = '/uploads/';
export const DEMO_PHOTOS_PREFIX = '/demo-photos/';

export function storePicture(uploadsDir: string, data: Buffer): string {
  if (data.length > MAX_PICTURE_BYTES) throw new Refusal('图片过大');
  const extension = pictureExtension(data);
  if (!extension) throw new Refusal('请上传图片文件');
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  writeFileSync(join(uploadsDir, name), data);
  return UPLOADS_PREFIX + name;
}

const UPLOADED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
const DEMO_NAME = /^[a-z0-9-]+\.(jpg|png)$/;

/** True for a picture we stored, or one of the demo photos the seed data points at. */
export function isHeldPicture(uploadsDir: string, reference: string): boolean {
  if (reference.startsWith(UPLOADS_PREFIX)) {
    const name = reference.slice(UPLOADS_PREFIX.length);
    return UPLOADED_NAME.test(name) && existsSync(join(uploadsDir, name));
  }
  if (reference.startsWith(DEMO_PHOTOS_PREFIX)) {
    const name = reference.slice(DEMO_PHOTOS_PREFIX.length);
    return DEMO_NAME.test(name) && existsSync(join(DEMO_PHOTOS_DIR, name));
  }
  return false;
}
