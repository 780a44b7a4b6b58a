// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepFocusInDialogs } from './dialogFocus';

/** Past the frame after a change (16 ms on the test's clock) and the task after it, when the dialogs are checked. */
const afterFrame = () => vi.advanceTimersByTimeAsync(20);

function page() {
  document.body.innerHTML = `
    <button id="opener">打开</button>
    <div class="map"><img class="tile" /></div>
    <div class="van-popup" style="display: none"><button id="inside">确定</button></div>`;
  const popup = document.querySelector<HTMLElement>('.van-popup');
  const tile = document.querySelector<HTMLElement>('.tile');
  if (!popup || !tile) throw new Error('no page');
  // The test page lays nothing out: a popup is shown unless it is hidden by its style.
  const layoutReads = vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    // closest starts at the element itself, so a popup with display: none hides both itself and
    // the button inside it.
    const hidden = this instanceof HTMLElement && this.closest<HTMLElement>('[style*="none"]') !== null;
    return (hidden ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
  });
  // Watching starts while the popup is still hidden, so showing it later is a change to react to.
  keepFocusInDialogs(document);
  return { popup, tile, layoutReads };
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('focus in dialogs', () => {
  it('moves into a dialog once it is shown, and reads no layout for changes that touch no dialog, such as a map drawing its tiles', async () => {
    const { popup, tile, layoutReads } = page();
    // Focus starts outside the popup, so finding it inside later proves that it moved.
    document.getElementById('opener')?.focus();
    // Clearing display takes "none" out of the style attribute, and the faked getClientRects then
    // reports a box.
    popup.style.display = '';
    await afterFrame();
    expect(popup.contains(document.activeElement)).toBe(true);
    expect(popup.getAttribute('aria-modal')).toBe('true');
    // Forgets the reads made while the dialog opened, so the last check counts only those caused
    // by the map: a style change, a class change and an added image.
    layoutReads.mockClear();
    tile.style.transform = 'translate3d(10px, 0, 0)';
    tile.classList.add('loaded');
    document.querySelector('.map')?.append(document.createElement('img'));
    await afterFrame();
    expect(layoutReads).not.toHaveBeenCalled();
  });
});
