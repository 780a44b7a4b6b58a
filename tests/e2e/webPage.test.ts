/*
 * Logs in as a driver without a password, opens the framed identity page and asks from inside the
 * frame what it can reach.
 */
import { expect, test } from '@playwright/test';
import { NO_PASSWORD_DRIVER, codeLogin, freshStart, openLoginFromHome, screen } from './support';

test('an outside page runs in its own origin with the camera, and cannot reach the app', async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await codeLogin(page, request, NO_PASSWORD_DRIVER.phone);
  // The offer to set a password comes up after this login and is dismissed before the menu is
  // used.
  await page.getByRole('dialog', { name: '前往密码设置' }).getByRole('button', { name: '取消' }).click();
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '人脸认证' }).click();
  const frameElement = screen(page, '/pages/agreement/fadada-identify').locator('iframe');
  await expect(frameElement).toBeVisible();
  const frame = await (await frameElement.elementHandle())?.contentFrame();
  if (!frame) throw new Error('no framed page');
  await frame.waitForLoadState();
  const appOrigin = new URL(page.url()).origin;
  const inside = await frame.evaluate(() => {
    let reachesApp = true;
    try {
      // Across origins this read throws, so the catch is the expected path.
      void window.parent.localStorage.length;
    } catch {
      reachesApp = false;
    }
    // featurePolicy is absent from the standard Document type; in a browser without it, camera is
    // undefined and the test fails.
    return {
      origin: window.location.origin,
      reachesApp,
      camera: (document as Document & { featurePolicy?: { allowsFeature(name: string): boolean } }).featurePolicy?.allowsFeature('camera'),
    };
  });
  expect(inside.origin).not.toBe(appOrigin);
  expect(inside).toMatchObject({ reachesApp: false, camera: true });
});
