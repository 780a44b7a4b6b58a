// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserScanner } from '../browser/camera/scanner';
import { MemoryScanner } from '../memory/scanner';
import { NativeNavigation } from '../native/navigation';
import { NativeScanner } from '../native/scanner';
import type { ScanOutcome, Scanner } from '../types';
import { FakeApp, FakeBarcodeScanner, FakeCamera, pluginError } from './fakeShell';

// What the browser's decoder reads in the next frame or photo it is given.
const decoded = vi.hoisted(() => ({ next: [] as Array<string | null> }));
vi.mock('../browser/camera/qrDecode', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../browser/camera/qrDecode')>()),
  loadQrDecoder: async () => async () => decoded.next.shift() ?? null,
}));

interface Harness {
  scanner: Scanner;
  /** The camera sees a code. */
  seeCode(text: string): Promise<void>;
  /** The driver picks a photo holding these codes. */
  pickPhoto(codes: string[]): Promise<void>;
  cancel(): Promise<void>;
}

// The browser scanner reads a frame every 200 ms; the clock is the test's, moved as far as each step needs.
const settled = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const click = (text: string) => [...document.querySelectorAll('button')].find((button) => button.textContent === text)?.click();

function browserHarness(): Harness {
  // A camera whose frames the decoder reads, and canvases that take any drawing.
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => Object.assign(new MediaStream(), { getTracks: () => [] }) } });
  Object.defineProperty(HTMLMediaElement, 'HAVE_CURRENT_DATA', { value: 2, configurable: true });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 640, configurable: true });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { get: () => 480, configurable: true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => undefined } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
    setTimeout(() => this.onload?.(new Event('load')), 0);
  });
  return {
    scanner: new BrowserScanner(),
    seeCode: async (text) => {
      decoded.next.push(text);
      await settled(450);
    },
    pickPhoto: async (codes) => {
      const input = document.querySelector<HTMLInputElement>('.pf-scanner__input');
      if (!input) throw new Error('no photo chooser');
      decoded.next.push(codes[0] ?? null);
      Object.defineProperty(input, 'files', { value: [new File(['png'], 'code.png', { type: 'image/png' })], configurable: true });
      input.dispatchEvent(new Event('change'));
      await settled(20);
    },
    cancel: async () => click('取消'),
  };
}

function memoryHarness(): Harness {
  const scanner = new MemoryScanner();
  return {
    scanner,
    seeCode: async (text) => scanner.answer({ kind: 'scanned', result: text }),
    pickPhoto: async (codes) => {
      if (codes[0] !== undefined) scanner.answer({ kind: 'scanned', result: codes[0] });
    },
    cancel: async () => scanner.answer({ kind: 'cancelled' }),
  };
}

function nativeHarness(): Harness {
  const barcodes = new FakeBarcodeScanner();
  const camera = new FakeCamera();
  return {
    scanner: new NativeScanner(barcodes, camera, new NativeNavigation(new FakeApp())),
    seeCode: async (text) => {
      await settled();
      barcodes.show(text);
    },
    pickPhoto: async (codes) => {
      barcodes.photos.set('file:///cache/photo-code.jpg', codes);
      camera.answer({ path: 'file:///cache/photo-code.jpg', format: 'jpeg', saved: false });
      click('从相册选择');
      await settled();
    },
    cancel: async () => click('取消'),
  };
}

const subjects = [
  { name: 'browser', make: browserHarness },
  { name: 'memory', make: memoryHarness },
  { name: 'native (ML Kit scanner and camera plug-ins, faked)', make: nativeHarness },
];

beforeEach(() => {
  vi.useFakeTimers();
  decoded.next = [];
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(HTMLMediaElement, 'HAVE_CURRENT_DATA');
  Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoWidth');
  Reflect.deleteProperty(HTMLVideoElement.prototype, 'videoHeight');
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

function track(scan: Promise<ScanOutcome>): { outcome: ScanOutcome | null } {
  const seen: { outcome: ScanOutcome | null } = { outcome: null };
  void scan.then((outcome) => (seen.outcome = outcome));
  return seen;
}

describe.each(subjects)('QR scanner: $name', ({ make }) => {
  it('answers the text of the code the camera sees', async () => {
    const harness = make();
    const scan = harness.scanner.scanCode();
    await harness.seeCode('1SM202412200101');
    expect(await scan).toEqual({ kind: 'scanned', result: '1SM202412200101' });
  });

  it('answers the code of a photo from the album', async () => {
    const harness = make();
    const scan = harness.scanner.scanCode();
    await harness.pickPhoto(['2SM202412200102']);
    expect(await scan).toEqual({ kind: 'scanned', result: '2SM202412200102' });
  });

  it('stays open on a photo without a code, until the driver cancels', async () => {
    const harness = make();
    const seen = track(harness.scanner.scanCode());
    await harness.pickPhoto([]);
    await settled();
    expect(seen.outcome).toBeNull();
    await harness.cancel();
    await settled();
    expect(seen.outcome).toEqual({ kind: 'cancelled' });
  });

  it('opens again after it closed', async () => {
    const harness = make();
    const first = harness.scanner.scanCode();
    await harness.cancel();
    await first;
    const second = harness.scanner.scanCode();
    await harness.seeCode('1SM202412200101');
    expect(await second).toEqual({ kind: 'scanned', result: '1SM202412200101' });
  });
});

describe('NativeScanner', () => {
  it('offers the album alone when the camera is refused, and the back key cancels', async () => {
    const barcodes = Object.assign(new FakeBarcodeScanner(), { camera: 'denied' as const });
    const app = new FakeApp();
    const seen = track(new NativeScanner(barcodes, new FakeCamera(), new NativeNavigation(app)).scanCode());
    await settled();
    expect([document.querySelector('.pf-scanner__hint')?.textContent, barcodes.scanning]).toEqual(['无法打开摄像头，请从相册选择二维码图片', false]);
    app.events.fire('backButton');
    await settled();
    expect([seen.outcome, document.querySelector('.pf-scanner')]).toEqual([{ kind: 'cancelled' }, null]);
  });

  it('shows the web view through while the camera runs, and stops the camera when done', async () => {
    const barcodes = new FakeBarcodeScanner();
    const scan = new NativeScanner(barcodes, new FakeCamera(), new NativeNavigation(new FakeApp())).scanCode();
    await settled();
    expect([document.documentElement.classList.contains('pf-native-scanning'), barcodes.scanning]).toEqual([true, true]);
    barcodes.show('1SM202412200101');
    await scan;
    expect([document.documentElement.classList.contains('pf-native-scanning'), barcodes.scanning, barcodes.events.count('barcodesScanned')]).toEqual([
      false,
      false,
      0,
    ]);
  });

  it('passes over a code of raw bytes, which has no text, for the next one', async () => {
    const barcodes = new FakeBarcodeScanner();
    const scan = new NativeScanner(barcodes, new FakeCamera(), new NativeNavigation(new FakeApp())).scanCode();
    await settled();
    barcodes.show(undefined, '1SM202412200101');
    expect(await scan).toEqual({ kind: 'scanned', result: '1SM202412200101' });
  });

  it('says so when a photo holds no code, and keeps scanning', async () => {
    const barcodes = new FakeBarcodeScanner();
    const camera = new FakeCamera();
    void new NativeScanner(barcodes, camera, new NativeNavigation(new FakeApp())).scanCode();
    camera.answer(pluginError('User cancelled photos app'));
    click('从相册选择');
    await settled();
    camera.answer({ path: 'file:///cache/blank.jpg', format: 'jpeg', saved: false });
    click('从相册选择');
    await settled();
    expect([document.querySelector('.pf-scanner__notice')?.textContent, barcodes.scanning]).toEqual(['未识别到二维码', true]);
  });
});
