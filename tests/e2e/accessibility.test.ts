import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { DRIVER, NO_PASSWORD_DRIVER, codeLogin, freshStart, openApp, openLoginFromHome, passwordLogin, screen } from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('the screens of a driver not logged in', async ({ page }) => {
  await expectAccessible(page, 'home');
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expectAccessible(page, 'personal centre, logged out');
  await page.getByRole('tab', { name: '首页' }).click();
  await openLoginFromHome(page);
  await expectAccessible(page, 'login');
  const login = screen(page, '/pages/account/login');
  await login.getByRole('tab', { name: '验证码登录' }).click();
  await expectAccessible(page, 'code login');
  await login.getByRole('button', { name: '忘记密码' }).click();
  await expectAccessible(page, 'password recovery');
  await screen(page, '/pages/account/forget-pwd').getByRole('button', { name: '返回' }).click();
  await login.getByRole('button', { name: '账号注册' }).click();
  await expectAccessible(page, 'registration');
});

test('the account screens and their popups', async ({ page }) => {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  const menu = screen(page, '/pages/setting/menu');
  await expect(menu).toContainText(DRIVER.phone);
  await expectAccessible(page, 'personal centre');
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('dialog', { name: '岚驿达红色云站党员统计' })).toBeVisible();
  await expectAccessible(page, 'party question');
  await page.getByRole('button', { name: '不是党员' }).click();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await menu.getByRole('button', { name: '个人信息' }).click();
  await expectAccessible(page, 'personal information');
  await screen(page, '/pages/account/account-info').getByRole('button', { name: '返回' }).click();
  await menu.getByRole('button', { name: '设置', exact: true }).click();
  const more = screen(page, '/pages/setting/more');
  await expectAccessible(page, 'account management');
  const logOut = more.getByRole('button', { name: '退出登录' });
  await logOut.focus();
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog', { name: '退出登录' });
  await expectAccessible(page, 'log-out popup');
  // The keyboard's focus is in the popup, stays there, and comes back to the button after.
  const inPopup = () => popup.evaluate((dialog) => dialog.contains(document.activeElement));
  await expect.poll(inPopup).toBe(true);
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    expect(await inPopup()).toBe(true);
  }
  await popup.getByRole('button', { name: '取消' }).click();
  await expect(logOut).toBeFocused();
  await more.getByRole('button', { name: '注销账号' }).click();
  await expectAccessible(page, 'log-off popup');
  await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '取消' }).click();
  await more.getByRole('button', { name: '切换账号' }).click();
  await expectAccessible(page, 'account list');
  await screen(page, '/pages/account/change-account').getByRole('button', { name: '返回' }).click();
  await more.getByRole('button', { name: '返回' }).click();
  await menu.getByRole('button', { name: '密码设置' }).click();
  await expectAccessible(page, 'password change');
});

test('identity resubmission of a driver whose audit failed', async ({ page, request }) => {
  await openLoginFromHome(page);
  await codeLogin(page, request, NO_PASSWORD_DRIVER.phone);
  await page.getByRole('dialog', { name: '前往密码设置' }).getByRole('button', { name: '取消' }).click();
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '审核失败' }).click();
  await expectAccessible(page, 'identity verification');
});

test('the screens reached by their route alone', async ({ page, request }) => {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toContainText(DRIVER.phone);
  const { id } = (await (await request.get('/sandbox/waybills/YD202412160005')).json()) as { id: number };
  const routes = [
    '/pages/agreement/3on1-contract-list',
    '/pages/agreement/driver-cooperate-truck-contract-list',
    '/pages/agreement/dk-contract-sign',
    '/pages/agreement/dk-contract-identify',
    '/pages/setting/antiepidemic-policy',
    '/pages/setting/oil-h5',
    '/pages/setting/truck-track',
    `/pages/task/task-contract?waybillId=${id}&plateNo=豫A12345&source=1`,
  ];
  for (const route of routes) {
    await openApp(page, route);
    const path = route.split('?', 1)[0] ?? route;
    await expect(screen(page, path)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, path);
  }
});

test('the information pages', async ({ page }) => {
  for (const [entry, route] of [
    ['红色云站', '/pages/setting/red-station'],
    ['倡议书', '/pages/setting/red-mileage'],
    ['货运政策', '/pages/setting/truck-policy'],
  ] as const) {
    await screen(page, '/pages/setting/main').getByRole('button', { name: entry }).click();
    await expect(screen(page, route)).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, route);
    await screen(page, route).getByRole('button', { name: '返回' }).click();
  }
  await openLoginFromHome(page);
  await screen(page, '/pages/account/login').getByRole('button', { name: '《隐私政策》' }).click();
  await expect(screen(page, '/pages/setting/privacy')).toBeVisible();
  await expectAccessible(page, 'privacy policy');
});
