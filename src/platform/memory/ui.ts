/*
 * Records user interface calls in arrays instead of showing anything. Most calls just leave a
 * record, but showModal returns a promise that stays open until answer is called on the recorded
 * modal.
 */
import type { ModalOptions, Ui } from '../types';

export interface RecordedModal extends ModalOptions {
  open: boolean;
  answer(confirm: boolean): void;
}

/** Records every busy indicator, modal, toast, preview and call. */
export class MemoryUi implements Ui {
  /** Every show and hide of the busy indicator, in order. */
  readonly loadingEvents: Array<{ shown: boolean; title?: string; mask?: boolean }> = [];
  /**
   * The present state, null when hidden. Shows are not counted, so a single hide clears it even
   * after two shows.
   */
  loading: { title: string; mask: boolean } | null = null;
  readonly modals: RecordedModal[] = [];
  readonly toasts: string[] = [];
  readonly toastOptions: Array<{ title: string; durationMs?: number; mask?: boolean }> = [];
  readonly previews: Array<{ urls: string[]; current: string }> = [];
  readonly calls: string[] = [];

  showLoading(options: { title: string; mask: boolean }): void {
    this.loading = { ...options };
    this.loadingEvents.push({ shown: true, ...options });
  }

  hideLoading(): void {
    this.loading = null;
    this.loadingEvents.push({ shown: false });
  }

  showModal(options: ModalOptions): Promise<{ confirm: boolean }> {
    return new Promise((resolve) => {
      const modal: RecordedModal = {
        ...options,
        open: true,
        // Changes the recorded object itself, so a test sees open turn false. A second answer
        // cannot change the promise, which is already settled.
        answer: (confirm) => {
          modal.open = false;
          resolve({ confirm });
        },
      };
      // The executor runs synchronously, so the modal is on the list as soon as showModal returns.
      this.modals.push(modal);
    });
  }

  showToast(options: { title: string; durationMs?: number; mask?: boolean }): void {
    this.toasts.push(options.title);
    this.toastOptions.push({ ...options });
  }

  previewImage(options: { urls: string[]; current: string }): void {
    this.previews.push({ urls: [...options.urls], current: options.current });
  }

  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber);
  }
}
