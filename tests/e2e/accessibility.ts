import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// What every screen and popup of the app must offer everyone: no serious or critical finding of
// axe (WCAG 2.1 A and AA: names, roles, contrast, ...), and touch targets of at least 44 × 44 px;
// the keys of a keyboard of many keys (marked data-dense-keys), which keeps the layout drivers
// know, at least the 24 × 24 px of WCAG 2.2 AA.
// Outside pages in frames are the outside services' own. Nothing the content security policy
// refused on the way there either.

const MIN_TARGET = 44;
const MIN_DENSE_TARGET = 24;
const DENSE_KEYS = '[data-dense-keys]';
const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"]';

interface SmallTarget {
  control: string;
  width: number;
  height: number;
  min: number;
}

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Popups fade in: judge what stays on screen, not a frame of the animation.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).options({ iframes: false }).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
  expect.soft(findings, `axe on ${what}`).toEqual([]);

  const small = await page.evaluate(
    ({ selector, dense, min, denseMin }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((control) => control.getClientRects().length > 0 && !control.closest('[aria-hidden="true"], .van-overlay') && getComputedStyle(control).visibility !== 'hidden')
        // A native checkbox counts with its label, which takes the tap for it.
        .map((control) => (control instanceof HTMLInputElement && control.labels?.[0]) || control)
        .map((control): SmallTarget => {
          const box = control.getBoundingClientRect();
          const name = control.getAttribute('aria-label') || control.textContent || control.getAttribute('placeholder') || control.tagName;
          return { control: name.trim().slice(0, 16), width: Math.round(box.width), height: Math.round(box.height), min: control.closest(dense) ? denseMin : min };
        })
        .filter((target) => target.width < target.min || target.height < target.min),
    { selector: CONTROLS, dense: DENSE_KEYS, min: MIN_TARGET, denseMin: MIN_DENSE_TARGET },
  );
  expect.soft(small, `touch targets under ${MIN_TARGET} px (${MIN_DENSE_TARGET} px on keyboards) on ${what}`).toEqual([]);

  const refused = await page.evaluate(() => (window as Window & { refusedByPolicy?: string[] }).refusedByPolicy ?? []);
  expect.soft(refused, `refused by the content security policy up to ${what}`).toEqual([]);
}
