// QR decoding for the browser scanner. The browser's own detector is used when it reads QR
// codes; otherwise jsqr is loaded on first use, so it stays out of the first load.

/** Reads the QR code drawn on a canvas: its text, or null when none is found. */
export type QrDecoder = (canvas: HTMLCanvasElement) => Promise<string | null>;

export interface RgbaImage {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(source: HTMLCanvasElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorConstructor {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

/** The size that fits within `max` on both sides, keeping the aspect; never enlarged. */
export function scaledSize(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Decodes raw RGBA pixels with jsqr. An empty reading counts as none: the app has no use for it. */
export async function decodeRgba(image: RgbaImage): Promise<string | null> {
  const { readQrCode } = await import('./jsqrReader');
  return readQrCode(image.data, image.width, image.height)?.data || null;
}

async function nativeDetector(): Promise<BarcodeDetectorInstance | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  if (!Detector) return null;
  try {
    // Some phones ship the detector without a QR reader behind it.
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

export async function loadQrDecoder(): Promise<QrDecoder> {
  const detector = await nativeDetector();
  if (detector) {
    return async (canvas) => {
      try {
        const found = await detector.detect(canvas);
        return found.find((code) => code.rawValue !== '')?.rawValue ?? null;
      } catch {
        return null;
      }
    };
  }
  return async (canvas) => {
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context || canvas.width === 0 || canvas.height === 0) return null;
    return decodeRgba(context.getImageData(0, 0, canvas.width, canvas.height));
  };
}
