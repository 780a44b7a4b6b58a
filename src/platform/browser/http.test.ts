/*
 * Pins the name an upload is sent under, worked out from the path, the blob's type and the name
 * picked.
 */
import { describe, expect, it } from 'vitest';
import { uploadFileName } from './http';

describe('uploadFileName', () => {
  // An empty picked name counts as none, so the last row uses the path: 0a1b has no extension and
  // gains .jpg.
  it.each([
    ['blob:http://127.0.0.1/1', 'image/jpeg', 'idcard_front.JPG', 'idcard_front.JPG'],
    ['blob:http://127.0.0.1/1', 'image/jpeg', 'scan.jpeg', 'scan.jpeg'],
    ['blob:http://127.0.0.1/1', 'image/jpeg', 'demo.card.png', 'demo.card.jpg'],
    ['blob:http://127.0.0.1/1', 'image/jpeg', 'photo', 'photo.jpg'],
    ['blob:http://127.0.0.1/1', 'image/png', 'shot.png', 'shot.png'],
    ['/tmp/face.png', 'image/png', undefined, 'face.png'],
    ['blob:http://127.0.0.1/0a1b', 'image/png', undefined, '0a1b.png'],
    ['blob:http://127.0.0.1/0a1b', 'image/jpeg', '', '0a1b.jpg'],
  ])('%s (%s, picked as %s) goes as %s', (path, type, original, expected) => {
    expect(uploadFileName(path, type, original)).toBe(expected);
  });
});
