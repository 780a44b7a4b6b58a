import type { ScreenContext } from '../../app/context';
import type { FileApiEntry } from '../../utils/api/apiCatalogue';
import type { MessageScreen } from '../../utils/api/screenMessage';

export const MAX_COMPLAINT_PHOTOS = 3;

/** A photo of a complaint or a supplement: the picked copy shown, and the address the platform gave back. */
export interface PhotoEntry {
  tempUrl: string;
  url: string;
}

/** Picks one photo and uploads its compressed copy at once; only an uploaded photo joins the list. */
export async function choosePhoto(context: ScreenContext, screen: MessageScreen, entry: FileApiEntry, photos: PhotoEntry[]): Promise<void> {
  const { api, store } = context;
  if (photos.length >= MAX_COMPLAINT_PHOTOS) return;
  const picked = await context.screen.photos.choose({ sizeType: ['compressed'], sourceType: ['album', 'camera'] });
  if (picked.kind !== 'picked') return;
  const reply = await api.uploadFile<string>(screen, entry, picked.path, { driver_id: String(store.get('id')) });
  if (!reply) return context.screen.photos.drop(picked.path);
  photos.push({ tempUrl: picked.path, url: String(reply.data) });
}

/** Takes a photo off the list; its picked copy goes with it. */
export function dropPhoto(context: ScreenContext, photos: PhotoEntry[], index: number): void {
  photos.splice(index, 1).forEach((photo) => context.screen.photos.drop(photo.tempUrl));
}

/** Opens the image preview of one photo. */
export function previewPhoto(context: ScreenContext, addresses: readonly (string | { tempUrl: string })[], index: number): void {
  const address = addresses[index];
  if (address === undefined) return;
  const url = typeof address === 'string' ? address : address.tempUrl;
  context.platform.ui.previewImage({ urls: [url], current: url });
}
