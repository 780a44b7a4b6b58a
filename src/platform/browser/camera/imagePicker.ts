import type { ImagePicker, PickOutcome } from '../../types';
import { element } from '../dom';
import { jpegCopy } from './jpegCopy';

const COMPRESSED_MAX_SIDE = 1600;
const ORIGINAL_MAX_SIDE = 4096;
const COMPRESSED_QUALITY = 0.8;
const ORIGINAL_QUALITY = 0.92;
// Browsers without the input's cancel event only show that the chooser closed by giving the
// window its focus back; a file chosen arrives shortly after that.
const FOCUS_GRACE_MS = 1000;

// The server reads meaning from the name a photo had on the phone, which a blob: URL loses.
const pickedNames = new Map<string, string>();

/** The name the file at a picked path had when it was chosen. */
export function originalFileName(path: string): string | undefined {
  return pickedNames.get(path);
}

/** A file that cannot be drawn anew goes as it is. */
async function redrawn(file: File, maxSide: number, quality: number): Promise<Blob> {
  const source = URL.createObjectURL(file);
  try {
    return (await jpegCopy(source, maxSide, quality)) ?? file;
  } finally {
    URL.revokeObjectURL(source);
  }
}

// The size is that of what goes up: a camera photo of several megabytes is a small copy.
async function picked(file: File, compress: boolean): Promise<PickOutcome> {
  const upload = compress ? await redrawn(file, COMPRESSED_MAX_SIDE, COMPRESSED_QUALITY) : await redrawn(file, ORIGINAL_MAX_SIDE, ORIGINAL_QUALITY);
  const path = URL.createObjectURL(upload);
  pickedNames.set(path, file.name);
  return { kind: 'picked', path, size: upload.size };
}

/** The phone's own chooser through a file input; the picture stays on the phone as a blob: URL until it is let go. */
export class BrowserImagePicker implements ImagePicker {
  release(path: string): void {
    if (!pickedNames.delete(path)) return;
    URL.revokeObjectURL(path);
  }

  chooseImage(options: Parameters<ImagePicker['chooseImage']>[0]): Promise<PickOutcome> {
    return new Promise((resolve) => {
      const input = element('input', 'pf-image-picker');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      if (options.sourceType.length > 0 && options.sourceType.every((source) => source === 'camera')) input.setAttribute('capture', 'environment');

      let chosen = false;
      let settled = false;
      let focusTimer = 0;
      const settle = (outcome: PickOutcome) => {
        if (settled) return;
        settled = true;
        window.clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(outcome);
      };
      const onFocus = () => {
        window.clearTimeout(focusTimer);
        focusTimer = window.setTimeout(() => {
          if (!chosen) settle({ kind: 'cancelled' });
        }, FOCUS_GRACE_MS);
      };

      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          settle({ kind: 'cancelled' });
          return;
        }
        chosen = true;
        void picked(file, options.sizeType.includes('compressed')).then(settle);
      });
      input.addEventListener('cancel', () => settle({ kind: 'cancelled' }));
      window.addEventListener('focus', onFocus);
      document.body.append(input);
      // Still inside the driver's tap, which the browser requires to open a chooser.
      input.click();
    });
  }
}
