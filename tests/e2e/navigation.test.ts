/*
 * Checks that the app's screens and the browser's history stay in step, and that a screen whose
 * files fail to load can recover. The difficulty is that pages inside an iframe, and hands on the
 * address bar, add history entries the app did not make.
 */
import { expect, test } from '@playwright/test';
import { NO_PASSWORD_DRIVER, codeLogin, freshStart, openLoginFromHome, screen } from './support';

/**
 * Looked for to prove its absence: a changed address must not count as a press of back on the last
 * screen.
 */
const QUIT_NOTICE = '再次返回退出应用';

test('back goes one screen at a time after a framed page navigated inside itself', async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await codeLogin(page, request, NO_PASSWORD_DRIVER.phone);
  await page.getByRole('dialog', { name: '前往密码设置' }).getByRole('button', { name: '取消' }).click();
  const menu = screen(page, '/pages/setting/menu');
  await menu.getByRole('button', { name: '人脸认证' }).click();
  const frame = page.frameLocator('section.screen[data-route="/pages/agreement/fadada-identify"] iframe');
  // This navigates inside the frame, which adds an entry to the history the whole tab shares. A
  // later back could use up that entry and leave the screen where it was.
  await frame.getByRole('button', { name: '完成人脸认证' }).click();
  await expect(frame.getByText('认证成功，请返回App继续操作')).toBeVisible();
  await screen(page, '/pages/agreement/fadada-identify').getByRole('button', { name: '返回' }).click();
  await menu.getByRole('button', { name: '设置', exact: true }).click();
  await expect(screen(page, '/pages/setting/more')).toBeVisible();

  await page.goBack();
  await expect(menu).toBeVisible();
  // Polled, because the address may settle after the screen shows. The route of the closed framed
  // page must not surface in it.
  await expect.poll(() => page.url()).not.toContain('fadada-identify');
  // A second round shows that the first back left no stray entry behind.
  await menu.getByRole('button', { name: '设置', exact: true }).click();
  await expect(screen(page, '/pages/setting/more')).toBeVisible();
  await page.goBack();
  await expect(menu).toBeVisible();
});

test('an address changed by hand neither quits nor moves the app', async ({ page, request }) => {
  await freshStart(page, request);
  // Setting the hash adds a history entry and fires hashchange without reloading, just as editing
  // the address does.
  await page.evaluate(() => {
    window.location.hash = '#/pages/setting/menu';
  });
  await expect.poll(() => page.url()).not.toContain('/pages/setting/menu');
  await expect(screen(page, '/pages/setting/main')).toBeVisible();
  await expect(page.getByText(QUIT_NOTICE)).toHaveCount(0);
});

test('a screen whose code could not come says so and loads on retry', async ({ page, request }) => {
  await freshStart(page, request);
  // Covers script and style alike: /assets/menu-4f2a.js and /assets/menu-4f2a.css match,
  // /assets/menus-1.js does not.
  const blocked = /\/assets\/menu-[^/]+\.(js|css)$/;
  // Has to be in place before the tab is pressed, since that is when the files are requested.
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: '个人中心' }).click();
  const modal = page.getByRole('dialog', { name: '网络错误' });
  await expect(modal).toContainText('网络出错，请刷新重试');
  await modal.getByRole('button', { name: '确定' }).click();
  const menu = screen(page, '/pages/setting/menu');
  await expect(menu.getByText('页面加载失败，请检查网络')).toBeVisible();

  await page.unroute(blocked);
  await menu.getByRole('button', { name: '重新加载' }).click();
  await expect(menu.getByRole('button', { name: '登录/注册' }).first()).toBeVisible();
  // The style sheet was blocked too, and visible text alone would not show that it came on retry;
  // the flex layout does.
  await expect(menu.locator('.menu__status-entry').first()).toHaveCSS('display', 'flex');
});
