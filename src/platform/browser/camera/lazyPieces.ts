/*
 * Puts off importing the QR scanner and the face capture until one of them is called, then builds
 * the real object and passes the call on. Both classes get that object through lazily, which
 * shares one load among callers. When the load fails the caller still gets an answer: a cancelled
 * outcome, or a result whose code is CANCELLED.
 */
import type { CompressResult, FaceCapturePlugin, LiveFaceResult } from '../../faceCapture';
import type { ScanOutcome, Scanner, Ui } from '../../types';

// The camera pieces (QR scanner, face capture) and their styles load with their first use, not
// with the app: most screens never need them. A load that fails is tried again next time.

const CANCELLED = -1;

function lazily<T>(load: () => Promise<T>): () => Promise<T | null> {
  let loading: Promise<T> | null = null;
  return async () => {
    // Calls made while the load is pending await the same promise, and after it succeeds they get
    // the same instance.
    loading ??= load();
    try {
      return await loading;
    } catch {
      // A rejected promise left here would fail every later call.
      loading = null;
      return null;
    }
  };
}

const networkFailed = (ui: Ui) => ui.showToast({ title: '网络出错，请刷新重试' });

export class LazyScanner implements Scanner {
  private readonly scanner = lazily(async () => new (await import('./scanner')).BrowserScanner());

  constructor(private readonly ui: Ui) {}

  async scanCode(): Promise<ScanOutcome> {
    const scanner = await this.scanner();
    if (scanner) return scanner.scanCode();
    networkFailed(this.ui);
    return { kind: 'cancelled' };
  }
}

export class LazyFaceCapture implements FaceCapturePlugin {
  private readonly capture = lazily(async () => new (await import('./faceCapture')).BrowserFaceCapture());

  constructor(private readonly ui: Ui) {}

  liveFace(options: Record<string, unknown>, callback: (result: LiveFaceResult) => void): void {
    void this.capture().then((capture) => {
      if (capture) return capture.liveFace(options, callback);
      networkFailed(this.ui);
      callback({ code: CANCELLED });
    });
  }

  compressBase64Image(options: { base64: string; compressSize: number }, callback: (result: CompressResult) => void): void {
    void this.capture().then((capture) => {
      if (capture) return capture.compressBase64Image(options, callback);
      // Unlike liveFace, a failed load shows no toast here; only the code tells the caller.
      callback({ code: CANCELLED });
    });
  }
}
