// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from '../browser/camera/imagePicker';
import { MemoryImagePicker } from '../memory/imagePicker';
import { NativeImagePicker } from '../native/imagePicker';
import type { ImagePicker, PickOutcome } from '../types';
import { FakeCamera, FakeFilesystem, pluginError } from './fakeShell';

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

function nativeHarness(): Harness {
  const camera = new FakeCamera();
  const filesystem = new FakeFilesystem();
  const picker = new NativeImagePicker(camera, filesystem, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'));
  return {
    holds: (path) => filesystem.files.has(path.replace('https://localhost/_capacitor_file_', 'file://')),
    release: (path) => picker.release(path),
    pick: (options, answer) => {
      camera.answer(
        answer === 'close' ? pluginError('User cancelled photos app') : { base64String: btoa('x'.repeat(answer.bytes)), format: 'jpeg', saved: false },
      );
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
