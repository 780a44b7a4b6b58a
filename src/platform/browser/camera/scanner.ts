/*
 * Looks for a QR code in the live camera picture and in photos the user picks, and resolves with a
 * single outcome. Each scanCode call makes its own ScanSession, whose open shows the overlay and
 * starts the camera; a timer then reads frame after frame until a text is found or the session
 * closes. A picked photo goes through the same read step as a frame. Every ending passes through
 * finish, which sets closed, and steps that resume after an await rely on that flag.
 */
import type { ScanOutcome, Scanner } from '../../types';
import { element, loadImage } from '../dom';
import { loadQrDecoder, scaledSize, type QrDecoder } from './qrDecode';
import { ScannerOverlay } from './scannerOverlay';
const FRAME_INTERVAL_MS = 200;
// Frames are read small enough to keep up with the camera; photos larger, as codes in them may be small.
const FRAME_MAX_SIDE = 800;
const PHOTO_MAX_SIDE = 1600;

/**
 * The object URL is needed only until the image has loaded or failed; finally revokes it either
 * way and passes the result or the error on.
 */
function loadPhoto(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return loadImage(url).finally(() => URL.revokeObjectURL(url));
}

/** One opening of the scanner overlay, from the camera start to the outcome. */
class ScanSession {
  private readonly video = element('video', 'pf-scanner__video');
  private readonly overlay: ScannerOverlay;
  private readonly frameCanvas = document.createElement('canvas');
  /**
   * Loading starts with the session, so it runs while the camera is still being opened; each read
   * awaits this one promise.
   */
  private readonly decoder: Promise<QrDecoder> = loadQrDecoder();
  private stream: MediaStream | null = null;
  private timer = 0;
  private closed = false;

  constructor(private readonly resolve: (outcome: ScanOutcome) => void) {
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
    // The video and the input are placed inside the overlay, so removing it in finish takes them
    // off the page too.
    this.overlay = new ScannerOverlay(
      { album: () => input.click(), cancel: () => this.finish({ kind: 'cancelled' }) },
      { behind: [this.video], inPanel: [input] },
    );
  }

  open(): void {
    // Mobile browsers let a video start by itself only when it is muted, and iOS needs playsinline
    // to keep it out of full screen.
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.overlay.show();
    void this.startCamera();
  }

  private async startCamera(): Promise<void> {
    // Browsers leave mediaDevices undefined on pages that are not a secure context, hence the
    // optional access below.
    const media = navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') {
      this.cameraFailed();
      return;
    }
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      // The user may cancel while the permission prompt is open. finish had no stream to stop
      // then, so without this the camera would stay on.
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
    this.overlay.cameraFailed();
  }

  private scheduleFrame(): void {
    // A one-shot timer, set again only after a read is over: slow decoding delays the next frame
    // instead of letting two reads share frameCanvas.
    this.timer = window.setTimeout(() => void this.readFrame(), FRAME_INTERVAL_MS);
  }

  private async readFrame(): Promise<void> {
    const { video } = this;
    if (video.videoWidth > 0 && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      // A 1280×720 video is drawn at 800×450.
      const text = await this.read(this.frameCanvas, video, video.videoWidth, video.videoHeight, FRAME_MAX_SIDE);
      if (text !== null) {
        this.finish({ kind: 'scanned', result: text });
        return;
      }
    }
    // Clearing the timer does not stop a read already under way, so a session closed meanwhile
    // must not schedule another.
    if (!this.closed) this.scheduleFrame();
  }

  private async readPhoto(file: File): Promise<void> {
    this.overlay.reading();
    // The photo gets its own canvas because the frame loop may be drawing at the same time. A
    // photo that cannot be loaded ends as null, like one without a code.
    const text = await loadPhoto(file)
      .then((image) => this.read(document.createElement('canvas'), image, image.naturalWidth, image.naturalHeight, PHOTO_MAX_SIDE))
      .catch(() => null);
    if (this.closed) return;
    if (text === null) this.overlay.notFound();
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
    // The first outcome wins: a frame decoded after a cancel changes nothing.
    if (this.closed) return;
    this.closed = true;
    window.clearTimeout(this.timer);
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.video.srcObject = null;
    this.overlay.remove();
    this.resolve(outcome);
  }
}

/** The camera QR scanner, with a choose-a-photo fallback for phones whose camera can't be used. */
export class BrowserScanner implements Scanner {
  scanCode(): Promise<ScanOutcome> {
    return new Promise((resolve) => new ScanSession(resolve).open());
  }
}
