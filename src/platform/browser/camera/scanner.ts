import type { ScanOutcome, Scanner } from '../../types';
import { element } from '../dom';
import { loadQrDecoder, scaledSize, type QrDecoder } from './qrDecode';
import './scanner.css';

const HINT = '将二维码放入框内，即可自动扫描';
const CAMERA_FAILED = '无法打开摄像头，请从相册选择二维码图片';
const NOT_FOUND = '未识别到二维码';
const FRAME_INTERVAL_MS = 200;
// Frames are read small enough to keep up with the camera; photos larger, as codes in them may be small.
const FRAME_MAX_SIDE = 800;
const PHOTO_MAX_SIDE = 1600;

function loadImage(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('unreadable image'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** One opening of the scanner overlay, from the camera start to the outcome. */
class ScanSession {
  private readonly layer = element('div', 'pf-scanner');
  private readonly video = element('video', 'pf-scanner__video');
  private readonly hint = element('div', 'pf-scanner__hint', HINT);
  private readonly notice = element('div', 'pf-scanner__notice');
  private readonly frameCanvas = document.createElement('canvas');
  private readonly decoder: Promise<QrDecoder> = loadQrDecoder();
  private stream: MediaStream | null = null;
  private timer = 0;
  private closed = false;

  constructor(private readonly resolve: (outcome: ScanOutcome) => void) {}

  open(): void {
    this.layer.setAttribute('role', 'dialog');
    this.layer.setAttribute('aria-modal', 'true');
    this.layer.setAttribute('aria-label', '扫描二维码');
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.notice.setAttribute('role', 'alert');

    const input = element('input', 'pf-scanner__input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Cleared so that picking the same photo again fires another change.
      input.value = '';
      if (file) void this.readPhoto(file);
    });
    const album = element('button', 'pf-scanner__button pf-scanner__button--album', '从相册选择');
    album.type = 'button';
    album.addEventListener('click', () => input.click());
    const cancel = element('button', 'pf-scanner__button', '取消');
    cancel.type = 'button';
    cancel.addEventListener('click', () => this.finish({ kind: 'cancelled' }));

    const buttons = element('div', 'pf-scanner__buttons');
    buttons.append(album, cancel);
    const panel = element('div', 'pf-scanner__panel');
    panel.append(this.hint, this.notice, buttons, input);
    this.layer.append(this.video, element('div', 'pf-scanner__frame'), panel);
    document.body.append(this.layer);
    void this.startCamera();
  }

  private async startCamera(): Promise<void> {
    const media = navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') {
      this.cameraFailed();
      return;
    }
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (this.closed) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      this.video.play().catch(() => undefined);
      this.scheduleFrame();
    } catch {
      if (!this.closed) this.cameraFailed();
    }
  }

  private cameraFailed(): void {
    this.layer.classList.add('pf-scanner--no-camera');
    this.hint.textContent = CAMERA_FAILED;
  }

  private scheduleFrame(): void {
    this.timer = window.setTimeout(() => void this.readFrame(), FRAME_INTERVAL_MS);
  }

  private async readFrame(): Promise<void> {
    const { video } = this;
    if (video.videoWidth > 0 && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      const text = await this.read(this.frameCanvas, video, video.videoWidth, video.videoHeight, FRAME_MAX_SIDE);
      if (text !== null) {
        this.finish({ kind: 'scanned', result: text });
        return;
      }
    }
    if (!this.closed) this.scheduleFrame();
  }

  private async readPhoto(file: File): Promise<void> {
    this.notice.textContent = '';
    const text = await loadImage(file)
      .then((image) => this.read(document.createElement('canvas'), image, image.naturalWidth, image.naturalHeight, PHOTO_MAX_SIDE))
      .catch(() => null);
    if (this.closed) return;
    if (text === null) this.notice.textContent = NOT_FOUND;
    else this.finish({ kind: 'scanned', result: text });
  }

  private async read(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number, maxSide: number): Promise<string | null> {
    const size = scaledSize(width, height, maxSide);
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(source, 0, 0, size.width, size.height);
    const decode = await this.decoder;
    return decode(canvas).catch(() => null);
  }

  private finish(outcome: ScanOutcome): void {
    if (this.closed) return;
    this.closed = true;
    window.clearTimeout(this.timer);
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.video.srcObject = null;
    this.layer.remove();
    this.resolve(outcome);
  }
}

/** The camera QR scanner, with a choose-a-photo fallback for phones whose camera can't be used. */
export class BrowserScanner implements Scanner {
  scanCode(): Promise<ScanOutcome> {
    return new Promise((resolve) => new ScanSession(resolve).open());
  }
}
