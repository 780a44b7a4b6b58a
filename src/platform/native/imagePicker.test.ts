/*
 * Checks what NativeImagePicker asks of the camera and where it keeps the picture, with fakes for
 * both plug-ins and a plain function in place of the web address conversion. The fake camera is
 * given its answers before the picks that use them.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera, FakeFilesystem } from '../contracts/fakeShell';
import { NativeImagePicker } from './imagePicker';

describe('NativeImagePicker', () => {
  // 'compressed' wins whenever it is listed, so both sizes together still give 1600 at 80; only
  // 'original' alone reaches 4096 at 92.
  it.each([
    [['compressed'] as const, 1600, 80],
    [['original', 'compressed'] as const, 1600, 80],
    [['original'] as const, 4096, 92],
  ])('asks the camera for %j as fresh JPEG data of at most %i px at quality %i, upright', async (sizeType, side, quality) => {
    const camera = new FakeCamera();
    camera.answer({ base64String: btoa('jpeg'), format: 'jpeg', saved: false });
    await new NativeImagePicker(camera, new FakeFilesystem(), (uri) => uri).chooseImage({ sizeType: [...sizeType], sourceType: ['album'] });
    // Base64 data is the plug-in's own encoding, which carries none of the photo's metadata.
    expect(camera.asked[0]).toMatchObject({
      resultType: 'base64',
      source: 'PHOTOS',
      width: side,
      height: side,
      quality,
      correctOrientation: true,
      saveToGallery: false,
    });
  });

  it('keeps each pick in a file of its own, shown to the web view by its address', async () => {
    const camera = new FakeCamera();
    const filesystem = new FakeFilesystem();
    const picker = new NativeImagePicker(camera, filesystem, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'));
    camera.answer({ base64String: btoa('one'), format: 'jpeg', saved: false });
    camera.answer({ base64String: btoa('two'), format: 'jpeg', saved: false });
    const paths = [
      await picker.chooseImage({ sizeType: ['compressed'], sourceType: ['camera'] }),
      await picker.chooseImage({ sizeType: ['compressed'], sourceType: ['camera'] }),
    ].map((outcome) => (outcome.kind === 'picked' ? outcome.path : ''));
    expect(paths.every((path) => path.startsWith('https://localhost/_capacitor_file_/cache/picked/'))).toBe(true);
    // Both picks can fall in the same millisecond; the running number in the file name still keeps
    // them apart.
    expect(new Set(paths).size).toBe(2);
    expect(filesystem.files.size).toBe(2);
  });
});
