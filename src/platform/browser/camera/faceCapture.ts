import { FaceResultCode, type CompressResult, type FaceCapturePlugin, type LiveFaceResult } from '../../faceCapture';
import { element, loadImage } from '../dom';
import { scaledSize } from './qrDecode';
import './faceCapture.css';

const CANCELLED = -1;
const TIMED_OUT = -2;
const NO_CAMERA = -3;
const COMPRESSED = 1;
const COMPRESS_FAILED = -1;

const PROMPTS = new Map([
  ['Eye', '请眨眨眼'],
  ['Mouth', '请张张嘴'],
  ['HeadLeft', '请向左缓慢转头'],
  ['HeadRight', '请向右缓慢转头'],
]);
const START_HINT = '请将脸部置于圆框内';
const FRONT_HINT = '请正对屏幕';
const ACTION_MS = 1500;
const FRONT_MS = 1000;
const DEFAULT_TIME_OUT_S = 15;
const CAPTURE_MAX_SIDE = 640;
const CAPTURE_QUALITY = 0.9;
const COMPRESS_MAX_SIDE = 480;
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The hints for the asked liveness actions, in the order they are asked; unknown actions are left out. */
export function livenessPrompts(liveArray: unknown, random: (() => number) | null): string[] {
  const prompts = (Array.isArray(liveArray) ? liveArray : []).flatMap((action) => {
    const prompt = typeof action === 'string' ? PROMPTS.get(action) : undefined;
    return prompt === undefined ? [] : [prompt];
  });
  if (random) {
    for (let index = prompts.length - 1; index > 0; index -= 1) {
      const other = Math.floor(random() * (index + 1));
      [prompts[index], prompts[other]] = [prompts[other], prompts[index]];
    }
  }
  return prompts;
}

/** The centred square of a frame, and the side it is drawn at (at most `max`). */
export function squareCrop(width: number, height: number, max: number): { x: number; y: number; side: number; size: number } {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side, size: Math.min(side, max) };
}

/** The number of bytes that base64 text stands for. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/** Encodes at quality 0.8, then lower in steps of 0.1, until the result fits in `maxBytes` or 0.3 is reached. */
export function encodeWithin(encode: (quality: number) => string, maxBytes: number): string {
  let tenths = 8;
  let text = encode(tenths / 10);
  while (base64Bytes(text) > maxBytes && tenths > 3) {
    tenths -= 1;
    text = encode(tenths / 10);
  }
  return text;
}

/** The base64 text of a data address, or null when the browser produced no picture. */
function base64Of(dataUrl: string): string | null {
  const text = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return dataUrl.startsWith('data:image/jpeg') && text !== '' ? text : null;
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** Whether the camera was refused for good (blocked in the site settings), not just this once. */
async function cameraBlocked(): Promise<boolean> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state === 'denied';
  } catch {
    return false;
  }
}

async function cameraFailure(error: unknown): Promise<LiveFaceResult> {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'PermissionDeniedError') {
    return { code: FaceResultCode.PERMISSION_REFUSED, never: await cameraBlocked() };
  }
  return { code: NO_CAMERA };
}

function timeOutMs(options: Record<string, unknown>): number {
  const seconds = options.detectTimeOut;
  return (typeof seconds === 'number' && seconds > 0 ? seconds : DEFAULT_TIME_OUT_S) * 1000;
}

/** One opening of the capture screen, from the camera start to the result. */
class FaceSession {
  private readonly layer = element('div', 'pf-face');
  private readonly hint = element('div', 'pf-face__hint', START_HINT);
  private readonly finder = element('div', 'pf-face__finder');
  private readonly video = element('video', 'pf-face__video');
  private readonly progress = document.createElementNS(SVG_NS, 'circle');
  private readonly timers: number[] = [];
  private stream: MediaStream | null = null;
  private started = false;
  private closed = false;

  constructor(
    private readonly options: Record<string, unknown>,
    private readonly callback: (result: LiveFaceResult) => void,
  ) {}

  open(): void {
    this.callback({ code: FaceResultCode.STARTING });
    this.layer.setAttribute('role', 'dialog');
    this.layer.setAttribute('aria-modal', 'true');
    this.layer.setAttribute('aria-label', '人脸识别');
    this.hint.setAttribute('aria-live', 'polite');
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');

    const ring = document.createElementNS(SVG_NS, 'svg');
    ring.setAttribute('class', 'pf-face__progress');
    ring.setAttribute('viewBox', '0 0 100 100');
    for (const [name, value] of [
      ['cx', '50'],
      ['cy', '50'],
      ['r', '48'],
      ['pathLength', '100'],
    ])
      this.progress.setAttribute(name, value);
    ring.append(this.progress);
    this.finder.append(this.video);
    const frame = element('div', 'pf-face__frame');
    frame.append(this.finder, ring);
    const cancel = element('button', 'pf-face__cancel', '取消');
    cancel.type = 'button';
    cancel.addEventListener('click', () => this.finish({ code: CANCELLED }));
    this.layer.append(cancel, this.hint, frame);
    document.body.append(this.layer);

    // Counted from the opening, so that a camera that never starts cannot keep the caller waiting.
    this.timers.push(window.setTimeout(() => this.finish({ code: TIMED_OUT }), timeOutMs(this.options)));
    void this.startCamera();
  }

  private async startCamera(): Promise<void> {
    const media = navigator.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') {
      this.finish({ code: NO_CAMERA });
      return;
    }
    try {
      const stream = await media.getUserMedia({ video: { facingMode: 'user' }, audio: false });
      if (this.closed) {
        stopTracks(stream);
        return;
      }
      this.stream = stream;
      this.video.srcObject = stream;
      await this.video.play();
    } catch (error) {
      this.finish(await cameraFailure(error));
      return;
    }
    if (this.closed) return;
    this.started = true;
    this.callback({ code: FaceResultCode.STARTED });
    this.finder.classList.add('pf-face__finder--active');
    this.ask(livenessPrompts(this.options.liveArray, this.options.liveRandom === true ? Math.random : null), 0);
  }

  // A browser cannot see a blink or a turn of the head: each action is only asked for a while,
  // then the driver is asked to face the camera and the frame is taken.
  private ask(prompts: string[], index: number): void {
    if (this.closed) return;
    if (index < prompts.length) {
      this.hint.textContent = prompts[index];
      this.progress.animate([{ strokeDashoffset: 100 }, { strokeDashoffset: 0 }], { duration: ACTION_MS, fill: 'forwards' });
      this.timers.push(window.setTimeout(() => this.ask(prompts, index + 1), ACTION_MS));
      return;
    }
    this.hint.textContent = FRONT_HINT;
    this.timers.push(window.setTimeout(() => this.capture(), FRONT_MS));
  }

  private capture(): void {
    if (this.closed) return;
    const crop = squareCrop(this.video.videoWidth, this.video.videoHeight, CAPTURE_MAX_SIDE);
    const canvas = document.createElement('canvas');
    canvas.width = crop.size;
    canvas.height = crop.size;
    const context = canvas.getContext('2d');
    let base64: string | null = null;
    if (context && crop.size > 0) {
      context.drawImage(this.video, crop.x, crop.y, crop.side, crop.side, 0, 0, crop.size, crop.size);
      base64 = base64Of(canvas.toDataURL('image/jpeg', CAPTURE_QUALITY));
    }
    this.finish(base64 === null ? { code: NO_CAMERA } : { code: FaceResultCode.CAPTURED, base64ImageResult: base64 });
  }

  private finish(result: LiveFaceResult): void {
    if (this.closed) return;
    this.closed = true;
    this.timers.forEach((id) => window.clearTimeout(id));
    stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
    this.layer.remove();
    // The caller's start-up indicator waits for this, whatever the outcome.
    if (!this.started) this.callback({ code: FaceResultCode.STARTED });
    this.callback(result);
  }
}

async function compressedBase64(base64: string, compressSize: number): Promise<string | null> {
  const image = await loadImage(base64.startsWith('data:') ? base64 : `data:image/jpeg;base64,${base64}`);
  const size = scaledSize(image.naturalWidth, image.naturalHeight, COMPRESS_MAX_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context || size.width === 0 || size.height === 0) return null;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const maxBytes = compressSize > 0 ? compressSize * 1024 : Infinity;
  const text = encodeWithin((quality) => base64Of(canvas.toDataURL('image/jpeg', quality)) ?? '', maxBytes);
  return text === '' ? null : text;
}

/** The face capture for a phone browser: the front camera in a round finder, and JPEG compression. */
export class BrowserFaceCapture implements FaceCapturePlugin {
  liveFace(options: Record<string, unknown>, callback: (result: LiveFaceResult) => void): void {
    new FaceSession(options, callback).open();
  }

  compressBase64Image(options: { base64: string; compressSize: number }, callback: (result: CompressResult) => void): void {
    compressedBase64(options.base64, options.compressSize).then(
      (base64) => callback(base64 === null ? { code: COMPRESS_FAILED } : { code: COMPRESSED, result: { base64 } }),
      () => callback({ code: COMPRESS_FAILED }),
    );
  }
}
