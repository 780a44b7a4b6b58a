import { describe, expect, it } from 'vitest';
import { FACE_PLUGIN } from '../faceCapture';
import { BrowserFaceCapture } from './faceCapture';
import { BrowserPlugins } from './plugins';

describe('BrowserPlugins', () => {
  it('offers the face capture under its name and nothing else', () => {
    const plugins = new BrowserPlugins();
    expect(plugins.get(FACE_PLUGIN)).toBeInstanceOf(BrowserFaceCapture);
    expect(plugins.get('quillon-other')).toBeUndefined();
  });
});
