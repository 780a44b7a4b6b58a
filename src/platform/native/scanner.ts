/*
 * Runs one QR scan per call and reports it through a promise. Each call builds a session that
 * shows the overlay, takes over the back key and starts the camera; the overlay's album choice
 * reads a photo with the same plug-in instead. Decoded text, the overlay's cancel and the back key
 * all end in one closing step, which undoes the setup and resolves the promise. A camera failure
 * does not end the session: it stays open for a photo or a cancel.
 */
import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScannerOverlay } from '../browser/camera/scannerOverlay';
import type { ScanOutcome, Scanner } from '../types';
import './scanner.css';

const SCANNING = 'pf-native-scanning';
const QR = [BarcodeFormat.QrCode];

export interface BackKey {
  /** The back key closes the overlay instead of the screen until the returned release is called. */
  closeOnBack(close: () => void): () => void;
}

type Barcodes = Pick<BarcodeScannerPlugin, 'requestPermissions' | 'addListener' | 'startScan' | 'stopScan' | 'readBarcodesFromImage'>;

// A code of raw bytes has no text to read (ML Kit 8 leaves `rawValue` out); the next one may.
const firstText = (barcodes: Array<{ rawValue?: string }>) => barcodes.map((barcode) => barcode.rawValue ?? '').find((text) => text !== '') ?? null;

/** One opening of the scanner: the camera behind the web view, with the same panel as in the browser. */
class NativeScanSession {
  private readonly overlay = new ScannerOverlay({ album: () => void this.readPhoto(), cancel: () => this.finish({ kind: 'cancelled' }) });
  private listener: PluginListenerHandle | null = null;
  private releaseBack: () => void = () => undefined;
  /**
   * Set once, by finish. The driver can cancel while a plug-in call is pending, so the code after
   * such a wait checks this before it touches the overlay or starts anything more.
   */
  private closed = false;

  constructor(
    private readonly barcodes: Barcodes,
    private readonly camera: Pick<CameraPlugin, 'getPhoto'>,
    private readonly backKey: BackKey,
    private readonly resolve: (outcome: ScanOutcome) => void,
  ) {}

  open(): void {
    this.overlay.show();
    this.releaseBack = this.backKey.closeOnBack(() => this.finish({ kind: 'cancelled' }));
    void this.startCamera();
  }

  private async startCamera(): Promise<void> {
    // A request that rejects counts as a refusal, so both reach the overlay's camera-failed state
    // rather than an unhandled rejection.
    const { camera } = await this.barcodes.requestPermissions().catch(() => ({ camera: 'denied' }));
    if (this.closed) return;
    if (camera !== 'granted' && camera !== 'limited') {
      this.cameraFailed();
      return;
    }
    const listener = await this.barcodes.addListener('barcodesScanned', (event) => {
      const text = firstText(event.barcodes);
      if (text !== null) this.finish({ kind: 'scanned', result: text });
    });
    // When finish ran during the wait for addListener, the listener field was still null and
    // nothing was removed there; the handle has to be let go here.
    if (this.closed) {
      void listener.remove();
      return;
    }
    this.listener = listener;
    document.documentElement.classList.add(SCANNING);
    try {
      await this.barcodes.startScan({ formats: QR });
    } catch {
      if (!this.closed) this.cameraFailed();
    }
  }

  private cameraFailed(): void {
    document.documentElement.classList.remove(SCANNING);
    this.overlay.cameraFailed();
  }

  private async readPhoto(): Promise<void> {
    this.overlay.reading();
    let path: string | undefined;
    try {
      path = (await this.camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, saveToGallery: false })).path;
    } catch {
      // The driver closed the album.
      return;
    }
    // No path means there is no file to hand to the barcode reader.
    if (this.closed || path === undefined) return;
    // An image that cannot be read is treated as one without a code: the empty list gives null
    // from firstText, and the overlay says nothing was found.
    const { barcodes } = await this.barcodes.readBarcodesFromImage({ path, formats: QR }).catch(() => ({ barcodes: [] }));
    if (this.closed) return;
    const text = firstText(barcodes);
    if (text === null) this.overlay.notFound();
    else this.finish({ kind: 'scanned', result: text });
  }

  /**
   * The first outcome wins. If a scan event arrives just after the back key, the promise has
   * already resolved as cancelled and the second call returns at the guard. The flag goes up
   * before the cleanup, so a callback set off by the cleanup cannot run it twice.
   */
  private finish(outcome: ScanOutcome): void {
    if (this.closed) return;
    this.closed = true;
    this.releaseBack();
    document.documentElement.classList.remove(SCANNING);
    void this.listener?.remove();
    void this.barcodes.stopScan().catch(() => undefined);
    this.overlay.remove();
    this.resolve(outcome);
  }
}

/** ML Kit's scanner on the camera, with a choose-a-photo fallback read by the same scanner. */
export class NativeScanner implements Scanner {
  constructor(
    private readonly barcodes: Barcodes,
    private readonly camera: Pick<CameraPlugin, 'getPhoto'>,
    private readonly backKey: BackKey,
  ) {}

  scanCode(): Promise<ScanOutcome> {
    return new Promise((resolve) => new NativeScanSession(this.barcodes, this.camera, this.backKey, resolve).open());
  }
}
