/*
 * Plays scripted results back synchronously, before the call returns, and keeps the options of
 * past calls by reference.
 */
import type { CompressResult, FaceCapturePlugin, LiveFaceResult } from '../faceCapture';

/** A scripted face capture: each liveFace call plays the next list of callbacks. */
export class FakeFaceCapture implements FaceCapturePlugin {
  readonly liveCalls: Array<Record<string, unknown>> = [];
  readonly compressCalls: Array<{ base64: string; compressSize: number }> = [];
  readonly sessions: LiveFaceResult[][] = [];
  compressAnswer: CompressResult = { code: 1, result: { base64: 'Y29tcHJlc3NlZA==' } };

  liveFace(options: Record<string, unknown>, callback: (result: LiveFaceResult) => void): void {
    this.liveCalls.push(options);
    // shift() uses up one session per call, so the second call gets the second list; with none
    // left the callback is not called at all.
    for (const result of this.sessions.shift() ?? []) callback(result);
  }

  compressBase64Image(options: { base64: string; compressSize: number }, callback: (result: CompressResult) => void): void {
    this.compressCalls.push(options);
    callback(this.compressAnswer);
  }
}
