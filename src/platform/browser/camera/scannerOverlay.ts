import { element } from '../dom';
import './scanner.css';

const HINT = '将二维码放入框内，即可自动扫描';
const CAMERA_FAILED = '无法打开摄像头，请从相册选择二维码图片';
const NOT_FOUND = '未识别到二维码';

/** What the overlay's two buttons do. */
export interface OverlayActions {
  album(): void;
  cancel(): void;
}

/** The scanner's overlay, the same over the browser's camera and the phone's: the frame, the hint, a notice and the two buttons. */
export class ScannerOverlay {
  private readonly layer = element('div', 'pf-scanner');
  private readonly hint = element('div', 'pf-scanner__hint', HINT);
  private readonly notice = element('div', 'pf-scanner__notice');

  /** `behind` goes under the frame (the camera's picture), `inPanel` after the buttons. */
  constructor(actions: OverlayActions, { behind = [], inPanel = [] }: { behind?: HTMLElement[]; inPanel?: HTMLElement[] } = {}) {
    this.layer.setAttribute('role', 'dialog');
    this.layer.setAttribute('aria-modal', 'true');
    this.layer.setAttribute('aria-label', '扫描二维码');
    this.notice.setAttribute('role', 'alert');
    const album = element('button', 'pf-scanner__button pf-scanner__button--album', '从相册选择');
    album.type = 'button';
    album.addEventListener('click', () => actions.album());
    const cancel = element('button', 'pf-scanner__button', '取消');
    cancel.type = 'button';
    cancel.addEventListener('click', () => actions.cancel());
    const buttons = element('div', 'pf-scanner__buttons');
    buttons.append(album, cancel);
    const panel = element('div', 'pf-scanner__panel');
    panel.append(this.hint, this.notice, buttons, ...inPanel);
    this.layer.append(...behind, element('div', 'pf-scanner__frame'), panel);
  }

  show(): void {
    document.body.append(this.layer);
  }

  /** Without a camera the overlay asks for a photo instead. */
  cameraFailed(): void {
    this.layer.classList.add('pf-scanner--no-camera');
    this.hint.textContent = CAMERA_FAILED;
  }

  /** A photo is being read: the last one's notice goes. */
  reading(): void {
    this.notice.textContent = '';
  }

  notFound(): void {
    this.notice.textContent = NOT_FOUND;
  }

  remove(): void {
    this.layer.remove();
  }
}
