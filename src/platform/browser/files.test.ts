/*
 * Pins how a saved file's name is cut from its address: query and fragment dropped, percent
 * escapes decoded, a malformed escape kept raw, and an empty path named download.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFromUrl } from './files';

describe('fileNameFromUrl', () => {
  it.each([
    ['http://127.0.0.1:8080/mobile/views/app/lyd_driver_v241_signed.apk', 'lyd_driver_v241_signed.apk'],
    ['/mobile/views/app/driver.apk?v=2#top', 'driver.apk'],
    ['http://127.0.0.1/files/%E5%8D%8F%E8%AE%AE.pdf', '协议.pdf'],
    ['http://127.0.0.1/files/100%zz.pdf', '100%zz.pdf'],
    ['http://127.0.0.1/', 'download'],
  ])('%s is saved as %s', (url, expected) => {
    expect(fileNameFromUrl(url)).toBe(expected);
  });
});
