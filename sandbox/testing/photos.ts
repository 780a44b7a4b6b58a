/*
 * Reads demo pictures from disk and uploads a person's ID card front, ID card back and driving
 * licence one after another, so a test can submit the returned file URLs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_PHOTOS_DIR } from '../paths';
import type { Harness } from './harness';

export const REGISTER_PHOTO = '/dizi/services/wechat/driver/updateRegisterPhoto';

export const demoPhoto = (name: string) => readFileSync(join(DEMO_PHOTOS_DIR, name));

interface Uploaded {
  fileUrl: string;
}

/** Uploads the three card photos of a demo person and answers the references to submit. */
export async function uploadCardPhotos(h: Harness, marker: string) {
  const upload = async (name: string, type: string) =>
    (await h.upload<Uploaded>(REGISTER_PHOTO, { field: 'register_photo', name, data: demoPhoto(name) }, { type })).data.fileUrl;
  // Properties are evaluated in order, each await ending before the next upload starts; the type
  // tells the three cards apart.
  return {
    id_front_photo: await upload(`idcard-front-${marker}.jpg`, '1'),
    id_back_photo: await upload(`idcard-back-${marker}.jpg`, '2'),
    driving_licence_photo: await upload(`driver-licence-${marker}.jpg`, '3'),
  };
}
