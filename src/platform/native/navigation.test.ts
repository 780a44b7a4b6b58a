/*
 * Presses the back key three times and releases one overlay after each of the first two, to show
 * that overlays stack above the screen's handler.
 */
import { describe, expect, it } from 'vitest';
import { FakeApp } from '../contracts/fakeShell';
import { NativeNavigation } from './navigation';

describe('NativeNavigation', () => {
  it('lets an open overlay take the back key, the latest first, until it is released', () => {
    const app = new FakeApp();
    const navigation = new NativeNavigation(app);
    const heard: string[] = [];
    navigation.onBack(() => heard.push('screen'));
    const releaseScanner = navigation.closeOnBack(() => heard.push('scanner'));
    const releasePreview = navigation.closeOnBack(() => heard.push('preview'));
    app.events.fire('backButton');
    // Closing does not take an overlay off the stack; without this release the next press would
    // reach the preview again.
    releasePreview();
    app.events.fire('backButton');
    releaseScanner();
    app.events.fire('backButton');
    expect(heard).toEqual(['preview', 'scanner', 'screen']);
  });
});
