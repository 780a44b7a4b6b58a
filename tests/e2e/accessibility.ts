import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

// What every screen and popup of the app must offer everyone: no serious or critical finding of
// axe (WCAG 2.1 A and AA: names, roles, contrast, ...), and touch targets of at least 44 × 44 px;
// the keys of a keyboard of many keys (marked data-dense-keys), which keeps the layout drivers
// know, at least the 24 × 24 px of WCAG 2.2 AA.
// Outside pages in frames are the outside services' own. Nothing the content security policy
// refused on the way there either.

const MIN_TARGET = 44;
const MIN_DENSE_TARGET = 24;
const DENSE_KEYS = '[data-dense-keys]';
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"]';

const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));

interface SmallTarget {
  control: string;
  width: number;
  height: number;
  min: number;
}

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Popups fade in: judge what stays on screen, not a frame of the animation.
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).options({ iframes: false }).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
  expect.soft(findings, `axe on ${what}`).toEqual([]);

  const small = await page.evaluate(
    ({ selector, dense, min, denseMin }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter(
          (control) =>
            control.getClientRects().length > 0 && !control.closest('[aria-hidden="true"], .van-overlay') && getComputedStyle(control).visibility !== 'hidden',
        )
        // A native checkbox counts with its label, which takes the tap for it.
        .map((control) => (control instanceof HTMLInputElement && control.labels?.[0]) || control)
        .map((control): SmallTarget => {
          const box = control.getBoundingClientRect();
          const name = control.getAttribute('aria-label') || control.textContent || control.getAttribute('placeholder') || control.tagName;
          return {
            control: name.trim().slice(0, 16),
            width: Math.round(box.width),
            height: Math.round(box.height),
            min: control.closest(dense) ? denseMin : min,
          };
        })
        .filter((target) => target.width < target.min || target.height < target.min),
    { selector: CONTROLS, dense: DENSE_KEYS, min: MIN_TARGET, denseMin: MIN_DENSE_TARGET },
  );
  expect.soft(small, `touch targets under ${MIN_TARGET} px (${MIN_DENSE_TARGET} px on keyboards) on ${what}`).toEqual([]);

  const refused = await page.evaluate(() => (window as Window & { refusedByPolicy?: string[] }).refusedByPolicy ?? []);
  expect.soft(refused, `refused by the content security policy up to ${what}`).toEqual([]);
}

/** A control a finger can reach: nothing floats over it, a tap at its middle lands on it. */
export async function expectUncovered(control: Locator, floating: Locator, what: string): Promise<void> {
  await settled(control.page());
  const [mine, over] = await Promise.all([control.boundingBox(), floating.boundingBox()]);
  if (!mine || !over) throw new Error(`${what}: not on screen`);
  const apart = mine.x + mine.width <= over.x || over.x + over.width <= mine.x || mine.y + mine.height <= over.y || over.y + over.height <= mine.y;
  expect.soft(apart, `${what} is clear of the floating button`).toBe(true);
  const reached = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect.soft(reached, `a tap on ${what} reaches it`).toBe(true);
}

/** The relative luminance of WCAG 2.1, of a CSS rgb() colour. */
function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: readonly number[], b: readonly number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

const rgbColours = (css: string) => [...css.matchAll(/rgba?\((\d+),\s*(\d+),\s*(\d+)/g)].map((match) => match.slice(1, 4).map(Number));

/**
 * Text on a gradient, which axe leaves unjudged: the text against each of the gradient's
 * colours reaches AA (4.5:1), so it does everywhere between them.
 */
export async function expectReadableOnGradient(text: Locator, face: Locator, what: string): Promise<void> {
  const [colour] = rgbColours(await text.evaluate((element) => getComputedStyle(element).color));
  const stops = rgbColours(await face.evaluate((element) => getComputedStyle(element).backgroundImage));
  expect(stops.length, `${what}: the face's gradient`).toBeGreaterThan(1);
  const worst = Math.min(...stops.map((stop) => contrast(colour, stop)));
  expect.soft(Number(worst.toFixed(2)), `contrast of ${what}`).toBeGreaterThanOrEqual(4.5);
}

/**
 * Numbers in a text (with the letters they are written with, as in a waybill number) stay whole
 * when its lines wrap, at any width the text may get, and the text never runs out of its box:
 * what cannot fit a line still wraps.
 */
export async function expectWholeNumbers(text: Locator, what: string): Promise<void> {
  const faults = await text.evaluate((element) => {
    const found: string[] = [];
    const runs: Range[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/[\dA-Za-z.]*\d[\dA-Za-z.]*/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        runs.push(range);
      }
    }
    const style = element.style.width;
    const lines = (range: Range) => new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    element.style.width = 'max-content';
    const runWidths = runs.map((range) => range.getBoundingClientRect().width);
    for (let width = Math.round(element.getBoundingClientRect().width); width >= 40; width -= 3) {
      element.style.width = `${width}px`;
      runs.forEach((range, index) => {
        if (runWidths[index] < element.clientWidth && lines(range) > 1) found.push(`${range.toString()} split at ${width} px`);
      });
      if (element.scrollWidth > element.clientWidth + 1) found.push(`runs out of its box at ${width} px`);
    }
    element.style.width = style;
    return found;
  });
  expect.soft(faults, `numbers and wrapping of ${what}`).toEqual([]);
}

/** The red, green and blue of each pixel of a screenshot. */
async function pixelsOf(page: Page, png: Buffer): Promise<number[][]> {
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
    const context = canvas.getContext('2d');
    context?.drawImage(picture, 0, 0);
    const rgba = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
    return Array.from({ length: rgba.length / 4 }, (_, pixel) => [rgba[pixel * 4], rgba[pixel * 4 + 1], rgba[pixel * 4 + 2]]);
  }, png.toString('base64'));
}

/**
 * Text over a picture or a colour that axe cannot judge, measured on pixels: the screen under
 * the text's box is taken with its letters and without them; where the letters are drawn, the
 * text's colour against the pixel under them reaches AA (4.5:1).
 */
export async function expectReadableOnPixels(text: Locator, what: string): Promise<void> {
  const page = text.page();
  await settled(page);
  const { colour, box } = await text.evaluate((element: HTMLElement) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { colour: getComputedStyle(element).color, box: { x, y, width, height } };
  });
  const shown = await pixelsOf(page, await page.screenshot({ clip: box, animations: 'disabled' }));
  const hide = (hidden: boolean) =>
    text.evaluate((element: HTMLElement, off) => {
      if (off) element.style.setProperty('color', 'transparent', 'important');
      else element.style.removeProperty('color');
    }, hidden);
  await hide(true);
  const under = await pixelsOf(page, await page.screenshot({ clip: box, animations: 'disabled' }));
  await hide(false);
  const [letters] = rgbColours(colour);
  const drawn = under.filter((pixel, index) => pixel.some((channel, at) => Math.abs(channel - (shown[index]?.[at] ?? channel)) > 24));
  expect(drawn.length, `${what}: the pixels its letters are drawn on`).toBeGreaterThan(0);
  const worst = Math.min(...drawn.map((pixel) => contrast(letters, pixel)));
  expect.soft(Number(worst.toFixed(2)), `contrast of ${what}, measured on the pixels under its letters`).toBeGreaterThanOrEqual(4.5);
}
