/** An uploaded photo: the address the screen shows, and the path the platform keeps it under. */
export interface UploadedPhoto {
  tempUrl: string;
  url: string;
}

/**
 * The photo as a draft keeps it. A picked file's local address (a blob: URL) ends with the page,
 * so the platform's own address of the upload stands in for it.
 */
export function lastingPhoto(photo: UploadedPhoto, apiOrigin: string): UploadedPhoto {
  if (!photo.tempUrl.startsWith('blob:')) return { tempUrl: photo.tempUrl, url: photo.url };
  return { tempUrl: new URL(photo.url, `${apiOrigin}/`).toString(), url: photo.url };
}

const isPhoto = (value: unknown): value is UploadedPhoto =>
  typeof value === 'object' && value !== null && typeof (value as UploadedPhoto).tempUrl === 'string' && typeof (value as UploadedPhoto).url === 'string';

/** The photos of a draft as read back; anything that is not a photo entry is left out. */
export function draftPhotos(value: unknown): UploadedPhoto[] {
  return Array.isArray(value) ? value.filter(isPhoto) : [];
}
