/*
 * Checks which address a draft keeps for a photo, and which stored entries are accepted as photos
 * when the draft is read back.
 */
import { describe, expect, it } from 'vitest';
import { draftPhotos, lastingPhoto } from './draftPhotos';

describe('photos of a draft', () => {
  it.each([
    ['a picked photo shows at its upload', { tempUrl: 'blob:http://app.test/4f2', url: '/uploads/a.jpg' }, 'http://app.test/uploads/a.jpg'],
    ['a photo of the platform keeps its address', { tempUrl: 'http://app.test/uploads/b.jpg', url: '/uploads/b.jpg' }, 'http://app.test/uploads/b.jpg'],
  ])('%s', (_case, photo, shown) => {
    expect(lastingPhoto(photo, 'http://app.test')).toEqual({ tempUrl: shown, url: photo.url });
  });

  it('reads back only photo entries', () => {
    // The second entry fails because it has no tempUrl; null and the plain string are not photo
    // objects at all.
    expect(draftPhotos([{ tempUrl: 'http://app.test/a.jpg', url: '/a.jpg' }, { url: '/b.jpg' }, null, 'c'])).toEqual([
      { tempUrl: 'http://app.test/a.jpg', url: '/a.jpg' },
    ]);
    expect(draftPhotos('x')).toEqual([]);
  });
});
