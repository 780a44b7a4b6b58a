/*
 * Draws the app's overlays as elements appended to the body, and starts phone calls through a tel:
 * address. A new busy indicator or toast replaces the one before it, while modals and previews can
 * stack, each closing only its own layer. The dialog role and aria-modal set on those two are what
 * keepFocusInDialogs searches for, so its focus handling depends on them.
 */
import type { ModalOptions, Ui } from '../types';
import { element } from './dom';
import './ui.css';

/** The platform's own overlays: one busy indicator, modals, short toasts, picture preview. */
export class BrowserUi implements Ui {
  private loading: HTMLElement | null = null;
  private toastTimer = 0;
  private modals = 0;

  showLoading(options: { title: string; mask: boolean }): void {
    // Calls do not nest: one hideLoading ends the busy state however many times it was shown.
    this.hideLoading();
    const layer = element('div', `pf-loading${options.mask ? ' pf-loading--mask' : ''}`);
    const box = element('div', 'pf-loading__box');
    box.setAttribute('role', 'status');
    box.append(element('div', 'pf-loading__spinner'), element('div', 'pf-loading__title', options.title));
    layer.append(box);
    document.body.append(layer);
    this.loading = layer;
  }

  hideLoading(): void {
    this.loading?.remove();
    this.loading = null;
  }

  showModal(options: ModalOptions): Promise<{ confirm: boolean }> {
    return new Promise((resolve) => {
      const layer = element('div', 'pf-modal');
      const box = element('div', 'pf-modal__box');
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-label', options.title);
      const content = element('div', 'pf-modal__content', options.content);
      // The counter gives each modal of this instance its own id, so stacked dialogs are not
      // described by each other's content.
      content.id = `pf-modal-content-${(this.modals += 1)}`;
      box.setAttribute('aria-describedby', content.id);
      box.append(element('div', 'pf-modal__title', options.title), content);
      const buttons = element('div', 'pf-modal__buttons');
      // The promise settles only through here, so a layer removed in another way would leave the
      // caller waiting.
      const close = (confirm: boolean) => {
        layer.remove();
        resolve({ confirm });
      };
      if (options.showCancel) {
        const cancel = element('button', 'pf-modal__button', options.cancelText ?? '取消');
        cancel.addEventListener('click', () => close(false));
        buttons.append(cancel);
      }
      const confirm = element('button', 'pf-modal__button pf-modal__button--confirm', options.confirmText ?? '确定');
      confirm.addEventListener('click', () => close(true));
      buttons.append(confirm);
      box.append(buttons);
      layer.append(box);
      document.body.append(layer);
      // Focus takes effect only on an element in the document, hence after the append.
      // keepFocusInDialogs then finds it inside the box and leaves it on this button.
      confirm.focus();
    });
  }

  showToast(options: { title: string; durationMs?: number; mask?: boolean }): void {
    document.querySelector('.pf-toast-layer')?.remove();
    window.clearTimeout(this.toastTimer);
    const layer = element('div', `pf-toast-layer${options.mask ? ' pf-toast-layer--mask' : ''}`);
    const toast = element('div', 'pf-toast', options.title);
    toast.setAttribute('role', 'alert');
    layer.append(toast);
    document.body.append(layer);
    this.toastTimer = window.setTimeout(() => layer.remove(), options.durationMs ?? 1500);
  }

  previewImage(options: { urls: string[]; current: string }): void {
    const layer = element('div', 'pf-preview');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', '图片预览');
    const image = element('img', 'pf-preview__image');
    image.src = options.current;
    image.alt = '';
    // A tap anywhere closes it, as on a phone; the button names that for keyboards and readers.
    const close = element('button', 'pf-preview__close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭预览');
    layer.append(image, close);
    // A click on the close button bubbles up to the layer, so the button needs no listener of its
    // own.
    layer.addEventListener('click', () => layer.remove());
    // Key presses reach the layer only while the focus is inside it, where keepFocusInDialogs
    // moves it.
    layer.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') layer.remove();
    });
    document.body.append(layer);
  }

  makePhoneCall(phoneNumber: string): void {
    // Encoding keeps a # in the number: *100# becomes *100%23, where a bare # would start a
    // fragment.
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
  }
}
