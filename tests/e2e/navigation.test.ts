import { expect, test } from '@playwright/test';
import { DRIVER, freshStart, openLoginFromHome, passwordLogin, screen } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('the browser history follows the screens: back closes one, forward opens nothing closed', async ({ page }) => {
  await openLoginFromHome(page);
  await screen(page, '/pages/account/login').getByRole('button', { name: '忘记密码' }).click();
  await expect(screen(page, '/pages/account/forget-pwd')).toBeVisible();
  await page.goBack();
  await expect(screen(page, '/pages/account/login')).toBeVisible();
  await page.goForward();
  await expect(screen(page, '/pages/account/login')).toBeVisible();
  await page.goBack();
  await expect(screen(page, '/pages/setting/main')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('再次返回退出应用')).toBeVisible();
  await expect(screen(page, '/pages/setting/main')).toBeVisible();
});

test('after a login the address names the personal centre, so a reload stays there', async ({ page }) => {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/pages/setting/menu');
  await page.reload();
  await expect(screen(page, '/pages/setting/menu').getByText(`手机号：${DRIVER.phone}`)).toBeVisible();
  await page.goBack();
  await expect(page.getByText('再次返回退出应用')).toBeVisible();
});
