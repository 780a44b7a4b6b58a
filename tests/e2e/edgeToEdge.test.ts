import { expect, test } from '@playwright/test';
import { freshStart, screen } from './support';

// Android 15+ draws the app under the status bar and the navigation bar; the shell hands the
// page the bars' heights as --safe-area-inset-* (Capacitor's SystemBars, insetsHandling "css").
const INSETS = { top: 32, bottom: 24 };
const VIEWPORT = { width: 412, height: 915 };

test.use({ viewport: VIEWPORT });

test('edge to edge on a 412×915 phone: the title and the tabs stay clear of the system bars', async ({ page, request }) => {
  await freshStart(page, request);
  // As the shell does once the page has loaded.
  await page.evaluate((insets) => {
    document.documentElement.style.setProperty('--safe-area-inset-top', `${insets.top}px`);
    document.documentElement.style.setProperty('--safe-area-inset-bottom', `${insets.bottom}px`);
  }, INSETS);
  const home = screen(page, '/pages/setting/main');
  const title = home.locator('.title-bar__title');
  await expect(title).toBeVisible();
  const titleBox = await title.boundingBox();
  const bar = await home.locator('.title-bar').boundingBox();
  expect(bar?.y).toBe(0);
  expect(titleBox?.y ?? 0).toBeGreaterThanOrEqual(INSETS.top);
  const tabs = page.getByRole('tablist');
  for (const tab of await tabs.getByRole('tab').all()) {
    const box = await tab.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(VIEWPORT.height - INSETS.bottom);
  }
  // The screen's own content ends above the tabs.
  const body = await home.locator('.screen__body').boundingBox();
  const tabBar = await tabs.boundingBox();
  expect((body?.y ?? 0) + (body?.height ?? 0)).toBeLessThanOrEqual((tabBar?.y ?? 0) + 1);
});
