/** The live face-capture plug-in, as the identity screen calls it. */
export const FACE_PLUGIN = 'quillon-BDFace-v4';

export const FaceResultCode = {
  CAPTURED: 1,
  PERMISSION_REFUSED: -5,
  STARTING: 100001,
  STARTED: 100002,
} as const;

export interface LiveFaceResult {
  code: number;
  /** The captured face, base64 without a data prefix (code 1). */
  base64ImageResult?: string;
  /** The driver refused a permission for good (code -5). */
  never?: boolean;
}

export interface CompressResult {
  code: number;
  result?: { base64: string };
}

export interface FaceCapturePlugin {
  liveFace(options: Record<string, unknown>, callback: (result: LiveFaceResult) => void): void;
  compressBase64Image(options: { base64: string; compressSize: number }, callback: (result: CompressResult) => void): void;
}
