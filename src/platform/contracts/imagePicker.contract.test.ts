// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from '../browser/camera/imagePicker';
import { MemoryImagePicker } from '../memory/imagePicker';
import { NativeImagePicker } from '../native/imagePicker';
import type { ImagePicker, PickOutcome } from '../types';
import { NativeHttp } from '../native/http';
import { FakeCamera, FakeFilesystem, fakeJpegCopy, FakeNetwork, PHOTO_METADATA, pluginError, takenPhoto } from './fakeShell';

// Pictures that cannot be drawn here go up as they are, so a pick's size is the file's.
vi.mock('../browser/dom', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../browser/dom')>()),
  loadImage: () => Promise.reject(new Error('unreadable')),
}));

type Options = Parameters<ImagePicker['chooseImage']>[0];
/** The driver picks a photo whose upload copy has this many bytes, or closes the chooser. */
type Answer = { bytes: number } | 'close';
type Offered = 'album' | 'camera' | 'album or camera';

interface Harness {
  pick(options: Options, answer: Answer): Promise<PickOutcome>;
  /** Whether the phone still holds the picked photo's copy. */
  holds(path: string): boolean;
  release(path: string): void;
  /** What the last chooser offered. */
  offered(): Offered | undefined;
}

function browserHarness(): Harness {
  const picker = new BrowserImagePicker();
  let offered: Offered | undefined;
  const revoked = new Set<string>();
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.add(url));
  return {
    holds: (path) => !revoked.has(path),
    release: (path) => picker.release(path),
    pick: (options, answer) => {
      const pick = picker.chooseImage(options);
      const input = document.querySelector<HTMLInputElement>('input[type=file]');
      if (!input) throw new Error('no chooser');
      offered = input.hasAttribute('capture') ? 'camera' : 'album or camera';
      if (answer === 'close') input.dispatchEvent(new Event('cancel'));
      else {
        Object.defineProperty(input, 'files', { value: [new File(['x'.repeat(answer.bytes)], 'photo.jpg', { type: 'image/jpeg' })] });
        input.dispatchEvent(new Event('change'));
      }
      return pick;
    },
    offered: () => offered,
  };
}

function memoryHarness(): Harness {
  const picker = new MemoryImagePicker();
  return {
    holds: (path) => !picker.released.includes(path),
    release: (path) => picker.release(path),
    pick: (options, answer) => {
      picker.answer(answer === 'close' ? { kind: 'cancelled' } : { kind: 'picked', path: '/storage/picked/1.jpg', size: answer.bytes });
      return picker.chooseImage(options);
    },
    offered: () => {
      const sources = picker.requests.at(-1)?.sourceType ?? [];
      return sources.length === 1 ? sources[0] : 'album or camera';
    },
  };
}

const webPathOf = (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_');

function nativeHarness(): Harness {
  const filesystem = new FakeFilesystem();
  const camera = new FakeCamera(filesystem);
  const picker = new NativeImagePicker(camera, filesystem, webPathOf, fakeJpegCopy(filesystem));
  return {
    holds: (path) => filesystem.files.has(path.replace('https://localhost/_capacitor_file_', 'file://')),
    release: (path) => picker.release(path),
    pick: (options, answer) => {
      camera.answer(answer === 'close' ? pluginError('User cancelled photos app') : takenPhoto('x'.repeat(answer.bytes)));
      return picker.chooseImage(options);
    },
    offered: () => (({ CAMERA: 'camera', PHOTOS: 'album', PROMPT: 'album or camera' }) as const)[camera.asked.at(-1)?.source ?? 'PROMPT'],
  };
}

const subjects = [
  { name: 'browser', make: browserHarness },
  { name: 'memory', make: memoryHarness },
  { name: 'native (camera and filesystem plug-ins, faked)', make: nativeHarness },
];

const ANY: Options = { sizeType: ['compressed'], sourceType: ['album', 'camera'] };

describe.each(subjects)('image picker: $name', ({ make }) => {
  it('answers a picked photo with a path to it and the size of what goes up', async () => {
    const outcome = await make().pick(ANY, { bytes: 4194303 });
    expect(outcome).toMatchObject({ kind: 'picked', size: 4194303 });
    expect(outcome.kind === 'picked' && outcome.path !== '').toBe(true);
  });

  it('holds the picked copy until it is let go', async () => {
    const harness = make();
    const outcome = await harness.pick(ANY, { bytes: 1000 });
    const path = outcome.kind === 'picked' ? outcome.path : '';
    expect(harness.holds(path)).toBe(true);
    harness.release(path);
    await Promise.resolve();
    expect(harness.holds(path)).toBe(false);
  });

  it('answers cancelled when the driver closes the chooser', async () => {
    expect(await make().pick(ANY, 'close')).toEqual({ kind: 'cancelled' });
  });

  it.each<[Options['sourceType'], Offered]>([
    [['album', 'camera'], 'album or camera'],
    [['camera'], 'camera'],
  ])('offers %j as %s', async (sourceType, offered) => {
    const harness = make();
    await harness.pick({ sizeType: ['compressed'], sourceType }, 'close');
    expect(harness.offered()).toBe(offered);
  });
});

describe('native image picker: what crosses the bridge and what goes up', () => {
  const UPLOAD = 'http://127.0.0.1:8080/dizi/file/updateSignPhoto';

  function setUp() {
    const filesystem = new FakeFilesystem();
    const camera = new FakeCamera(filesystem);
    const written: string[] = [];
    const writeFile = filesystem.writeFile.bind(filesystem);
    vi.spyOn(filesystem, 'writeFile').mockImplementation((options) => {
      written.push(typeof options.data === 'string' ? atob(options.data) : '');
      return writeFile(options);
    });
    const network = new FakeNetwork(filesystem);
    network.served.set(UPLOAD, { status: 200, contentType: 'application/json', body: '{"code":0}' });
    return { filesystem, camera, written, network, draw: fakeJpegCopy(filesystem) };
  }

  it.each<[string, Options['sourceType']]>([
    ['taken with the camera', ['camera']],
    ['picked from the album', ['album']],
  ])('a photo %s goes up as its copy drawn anew, without its metadata, and only that copy crosses as data', async (_, sourceType) => {
    const { filesystem, camera, written, network, draw } = setUp();
    const pixels = 'p'.repeat(3000);
    camera.answer(takenPhoto(pixels));
    const outcome = await new NativeImagePicker(camera, filesystem, webPathOf, draw).chooseImage({ sizeType: ['compressed'], sourceType });
    const path = outcome.kind === 'picked' ? outcome.path : '';
    await new NativeHttp(network.http, network.transfer).upload({ url: UPLOAD, filePath: path, fileField: 'sign_photo', formData: {}, timeoutMs: 60000 });

    const uploaded = network.uploads.map((upload) => atob(filesystem.files.get(upload.path ?? '')?.data ?? ''));
    expect(uploaded).toEqual([pixels]);
    // The plug-in's file, metadata and all, is gone; the camera answered with a file, not data.
    expect([...filesystem.files.values()].map((file) => atob(file.data))).toEqual([pixels]);
    expect(camera.asked.map((asked) => asked.resultType)).toEqual(['uri']);
    expect(written).toEqual([pixels]);
    expect(written.some((data) => data.includes(PHOTO_METADATA))).toBe(false);
  });

  it('a photo the web view cannot draw is not picked, and its file is not kept', async () => {
    const { filesystem, camera } = setUp();
    camera.answer(takenPhoto('pixels'));
    const picker = new NativeImagePicker(camera, filesystem, webPathOf, async () => null);
    expect(await picker.chooseImage({ sizeType: ['compressed'], sourceType: ['camera'] })).toEqual({ kind: 'cancelled' });
    expect(filesystem.files.size).toBe(0);
  });
});
