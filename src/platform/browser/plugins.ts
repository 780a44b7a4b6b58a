import { FACE_PLUGIN } from '../faceCapture';
import type { NativePlugins, Ui } from '../types';
import { LazyFaceCapture } from './lazyPieces';

/** The plug-ins a phone browser can stand in for: the face capture only. */
export class BrowserPlugins implements NativePlugins {
  private face: LazyFaceCapture | null = null;

  constructor(private readonly ui: Ui) {}

  get<T>(name: string): T | undefined {
    if (name !== FACE_PLUGIN) return undefined;
    this.face ??= new LazyFaceCapture(this.ui);
    return this.face as T;
  }
}
