/*
 * Runs the picker against a fake camera built on the same fake filesystem, so a test can queue
 * photos, pick them and look at what was asked for and which files remain. The limits for each
 * size choice are pinned first, then the naming of the kept copies.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCamera, FakeFilesystem, fakeJpegCopy, takenPhoto } from '../contracts/fakeShell';
import { NativeImagePicker } from './imagePicker';

describe('NativeImagePicker', () => {
  // 'compressed' wins whenever it is present, so the row with both choices expects 1600 and 0.8.
  it.each([
    [['compressed'] as const, 1600, 0.8],
    [['original', 'compressed'] as const, 1600, 0.8],
    [['original'] as const, 4096, 0.92],
  ])('for %j asks the camera for an upright file of at most %i px and draws its copy at quality %d', async (sizeType, side, quality) => {
    const filesystem = new FakeFilesystem();
    const camera = new FakeCamera(filesystem);
    const draw = vi.fn(fakeJpegCopy(filesystem));
    camera.answer(takenPhoto('pixels'));
    await new NativeImagePicker(camera, filesystem, (uri) => uri, draw).chooseImage({ sizeType: [...sizeType], sourceType: ['album'] });
    expect(camera.asked[0]).toMatchObject({ resultType: 'uri', source: 'PHOTOS', width: side, height: side, correctOrientation: true, saveToGallery: false });
    // The converter here returns its input unchanged, so this address must be the photo's own web
    // path.
    expect(draw).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/localhost\/_capacitor_file_\//), side, quality);
  });

  it('keeps each pick in a file of its own, shown to the web view by its address', async () => {
    const filesystem = new FakeFilesystem();
    const camera = new FakeCamera(filesystem);
    const picker = new NativeImagePicker(camera, filesystem, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'), fakeJpegCopy(filesystem));
    camera.answer(takenPhoto('one'));
    camera.answer(takenPhoto('two'));
    const paths = [
      await picker.chooseImage({ sizeType: ['compressed'], sourceType: ['camera'] }),
      await picker.chooseImage({ sizeType: ['compressed'], sourceType: ['camera'] }),
    ].map((outcome) => (outcome.kind === 'picked' ? outcome.path : ''));
    expect(paths.every((path) => path.startsWith('https://localhost/_capacitor_file_/cache/picked/'))).toBe(true);
    // Two picks within one millisecond still differ, because the name also carries a counter.
    expect(new Set(paths).size).toBe(2);
    // An original still stored after its pick would raise this count.
    expect(filesystem.files.size).toBe(2);
  });
});
