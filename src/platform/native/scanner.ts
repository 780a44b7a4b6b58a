import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import { element } from '../browser/dom';
import type { ScanOutcome, Scanner } from '../types';
import '../browser/camera/scanner.css';
import './scanner.css';

const HINT = '将二维码放入框内，即可自动扫描';
const CAMERA_FAILED = '无法打开摄像头，请从相册选择二维码图片';
const NOT_FOUND = '未识别到二维码';
const SCANNING = 'pf-native-scanning';
const QR = [BarcodeFormat.QrCode];

export interface BackKey {
  /** The back key closes the overlay instead of the screen until the returned release is called. */
  closeOnBack(close: () => void): () => void;
}

type Barcodes = Pick<BarcodeScannerPlugin, 'requestPermissions' | 'addListener' | 'startScan' | 'stopScan' | 'readBarcodesFromImage'>;

const firstText = (barcodes: Array<{ rawValue: string }>) => barcodes.find((barcode) => barcode.rawValue !== '')?.rawValue ?? null;

/** One opening of the scanner: the camera behind the web view, with the same panel as in the browser. */
class NativeScanSession {
  private readonly layer = element('div', 'pf-scanner');
  private readonly hint = element('div', 'pf-scanner__hint', HINT);
  private readonly notice = element('div', 'pf-scanner__notice');
  private listener: PluginListenerHandle | null = null;
  private releaseBack: () => void = () => undefined;
  private closed = false;

  constructor(
    private readonly barcodes: Barcodes,
    private readonly camera: Pick<CameraPlugin, 'getPhoto'>,
    private readonly backKey: BackKey,
    private readonly resolve: (outcome: ScanOutcome) => void,
  ) {}

  open(): void {
    this.layer.setAttribute('role', 'dialog');
    this.layer.setAttribute('aria-modal', 'true');
    this.layer.setAttribute('aria-label', '扫描二维码');
    this.notice.setAttribute('role', 'alert');
    const album = element('button', 'pf-scanner__button pf-scanner__button--album', '从相册选择');
    album.type = 'button';
    album.addEventListener('click', () => void this.readPhoto());
    const cancel = element('button', 'pf-scanner__button', '取消');
    cancel.type = 'button';
    cancel.addEventListener('click', () => this.finish({ kind: 'cancelled' }));
    const buttons = element('div', 'pf-scanner__buttons');
    buttons.append(album, cancel);
    const panel = element('div', 'pf-scanner__panel');
    panel.append(this.hint, this.notice, buttons);
    this.layer.append(element('div', 'pf-scanner__frame'), panel);
    document.body.append(this.layer);
    this.releaseBack = this.backKey.closeOnBack(() => this.finish({ kind: 'cancelled' }));
    void this.startCamera();
  }

  private async startCamera(): Promise<void> {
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
    this.layer.classList.add('pf-scanner--no-camera');
    this.hint.textContent = CAMERA_FAILED;
  }

  private async readPhoto(): Promise<void> {
    this.notice.textContent = '';
    let path: string | undefined;
    try {
      path = (await this.camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, saveToGallery: false })).path;
    } catch {
      // The driver closed the album.
      return;
    }
    if (this.closed || path === undefined) return;
    const { barcodes } = await this.barcodes.readBarcodesFromImage({ path, formats: QR }).catch(() => ({ barcodes: [] }));
    if (this.closed) return;
    const text = firstText(barcodes);
    if (text === null) this.notice.textContent = NOT_FOUND;
    else this.finish({ kind: 'scanned', result: text });
  }

  private finish(outcome: ScanOutcome): void {
    if (this.closed) return;
    this.closed = true;
    this.releaseBack();
    document.documentElement.classList.remove(SCANNING);
    void this.listener?.remove();
    void this.barcodes.stopScan().catch(() => undefined);
    this.layer.remove();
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
