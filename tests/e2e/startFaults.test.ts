import { expect, test } from '@playwright/test';
import { freshStart, openApp, screen } from './support';

const LOGIN_CODE = '**/assets/login-*.js';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('a screen whose code a new build replaced starts the app anew on that build, once, on that screen, without a network modal', async ({ page }) => {
  // The host now serves the page of another build, and this build's login code is gone from it.
  let replaced = true;
  await page.route(LOGIN_CODE, (route) => (replaced ? route.fulfill({ status: 404, body: 'gone' }) : route.fallback()));
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.fallback();
      const served = await (await route.fetch()).text();
      return route.fulfill({ status: 200, contentType: 'text/html', body: served.replace(/\/assets\/index-[^"]+\.js/, '/assets/index-newer.js') });
    },
  );
  const restarted = page.waitForEvent('load').then(() => (replaced = false));
  await screen(page, '/pages/setting/main').getByRole('button', { name: '车辆管理' }).click();
  await restarted;
  // The driver lands on the screen he was opening, over the tab he opened it from.
  const login = screen(page, '/pages/account/login');
  await expect(login.getByRole('heading', { name: '司机登录' })).toBeVisible();
  expect(await page.evaluate(() => window.sessionStorage.getItem('restartedForBuild'))).toMatch(/\/assets\/index-newer\.js$/);
  await expect(page.getByRole('dialog', { name: '网络错误' })).toHaveCount(0);

  // Once started anew for that build, a lost screen is the network's again: no second restart.
  await page.route('**/assets/forget-pwd-*.js', (route) => route.abort('internetdisconnected'));
  await login.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByRole('dialog', { name: '网络错误' })).toBeVisible();
});

test('a start that cannot fetch the update watcher raises no error, and the app works on', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/assets/appUpdates-*.js', (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await expect(screen(page, '/pages/setting/main').getByRole('button', { name: '车辆管理' })).toBeVisible();
  // Gives late errors time to arrive, since the check of the array does not retry.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
