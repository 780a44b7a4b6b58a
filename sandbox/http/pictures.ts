import { randomBytes } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { Refusal } from './fields';

// Pictures the phone uploads. We keep them under random names in the uploads folder, with the
// driver who sent each; the reference we hand out is the picture's path on this server, and a
// record takes back only references to pictures its own driver sent.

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

/** Who sent a picture: a driver, or nobody named (registration and face photos come before any login). */
export type Uploader = number | null;

type PictureStore = Pick<SandboxContext, 'db' | 'uploadsDir' | 'now'>;

export function storePicture(store: PictureStore, data: Buffer, uploader: Uploader): string {
  if (data.length > MAX_PICTURE_BYTES) throw new Refusal('图片过大');
  const extension = pictureExtension(data);
  if (!extension) throw new Refusal('请上传图片文件');
  const name = `${randomBytes(16).toString('hex')}.${extension}`;
  writeFileSync(join(store.uploadsDir, name), data);
  store.db.prepare('INSERT INTO uploads (name, driver_id, uploaded_at) VALUES (?, ?, ?)').run(name, uploader, store.now());
  return UPLOADS_PREFIX + name;
}

export const UPLOADED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/**
 * Pictures sent before login name nobody; the first record that takes them makes them its
 * driver's, so that no other registration or identity can name them after.
 */
export function claimUploads(db: Db, references: readonly string[], driverId: number): void {
  const claim = db.prepare('UPDATE uploads SET driver_id = ? WHERE name = ? AND driver_id IS NULL');
  for (const reference of references) if (reference.startsWith(UPLOADS_PREFIX)) claim.run(driverId, reference.slice(UPLOADS_PREFIX.length));
}

/** True for a picture we still hold that this uploader sent. */
export function isUploadOf(store: PictureStore, reference: string, uploader: Uploader): boolean {
  if (!reference.startsWith(UPLOADS_PREFIX)) return false;
  const name = reference.slice(UPLOADS_PREFIX.length);
  if (!UPLOADED_NAME.test(name)) return false;
  const row = store.db.prepare('SELECT driver_id FROM uploads WHERE name = ?').get(name) as { driver_id: number | null } | undefined;
  return row !== undefined && row.driver_id === uploader && existsSync(join(store.uploadsDir, name));
}
