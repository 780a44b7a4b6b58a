import { describe, expect, it } from 'vitest';
import { FACE_PLUGIN } from '../faceCapture';
import { MemoryUi } from '../memory/ui';
import { LazyFaceCapture } from './lazyPieces';
import { BrowserPlugins } from './plugins';

describe('BrowserPlugins', () => {
  it('offers the face capture under its name and nothing else', () => {
    const plugins = new BrowserPlugins(new MemoryUi());
    expect(plugins.get(FACE_PLUGIN)).toBeInstanceOf(LazyFaceCapture);
    expect(plugins.get(FACE_PLUGIN)).toBe(plugins.get(FACE_PLUGIN));
    expect(plugins.get('quillon-other')).toBeUndefined();
  });
});
