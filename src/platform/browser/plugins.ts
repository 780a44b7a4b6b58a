import { FACE_PLUGIN } from '../faceCapture';
import type { NativePlugins } from '../types';
import { BrowserFaceCapture } from './faceCapture';

/** The plug-ins a phone browser can stand in for: the face capture only. */
export class BrowserPlugins implements NativePlugins {
  private face: BrowserFaceCapture | null = null;

  get<T>(name: string): T | undefined {
    if (name !== FACE_PLUGIN) return undefined;
    this.face ??= new BrowserFaceCapture();
    return this.face as T;
  }
}
