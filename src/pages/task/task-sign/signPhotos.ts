import type { KeptPhotos } from '../../../platform/types';
import type { KeptPhoto } from '../../../utils/signing/keptSigning';

/** The mark on a photo kept on the phone until it can go up. */
export const WAITING_UPLOAD = '待上传';

/**
 * A receipt photo: what the screen shows, and the path the server keeps it under. A photo taken
 * without a network has its copy on the phone (`keptKey`) and no path yet; `note` is what its
 * mark says, the platform's message once an upload was refused.
 */
export interface PhotoEntry {
  tempUrl: string;
  url: string;
  keptKey?: string;
  size?: number;
  note?: string;
  refused?: boolean;
}

/** A waiting photo as a draft keeps it: its copy's key, since the address ends with the page. */
export function lastingEntry(entry: PhotoEntry): PhotoEntry {
  return { tempUrl: '', url: entry.url, keptKey: entry.keptKey, size: entry.size ?? 0, note: entry.note ?? WAITING_UPLOAD, refused: entry.refused === true };
}

const isEntry = (value: unknown): value is PhotoEntry =>
  typeof value === 'object' && value !== null && typeof (value as PhotoEntry).tempUrl === 'string' && typeof (value as PhotoEntry).url === 'string';

/** The photos of a draft as read back; anything that is not a photo entry is left out. */
export function restoredEntries(value: unknown): PhotoEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isEntry)
    .map((entry) => (typeof entry.keptKey === 'string' && entry.keptKey !== '' ? lastingEntry(entry) : { tempUrl: entry.tempUrl, url: entry.url }));
}

/** The photos of a kept signing, on the screen again: those up at the platform's address, the others from their copies. */
export async function keptEntries(photos: readonly KeptPhoto[], copies: KeptPhotos, apiOrigin: string): Promise<PhotoEntry[]> {
  const entries: PhotoEntry[] = [];
  for (const photo of photos) {
    if (photo.url !== '') entries.push({ tempUrl: new URL(photo.url, `${apiOrigin}/`).toString(), url: photo.url });
    else
      entries.push({
        tempUrl: (await copies.open(photo.key)) ?? '',
        url: '',
        keptKey: photo.key,
        size: photo.size,
        note: photo.refused || WAITING_UPLOAD,
        refused: photo.refused !== '',
      });
  }
  return entries;
}
