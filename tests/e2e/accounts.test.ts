/*
 * Drives the accounts kept on one phone: adding a second, switching, removing, logging out and
 * logging off for good. The tests start on the personal centre with the first driver logged in by
 * password, and reach their subject through the settings screen. In the first test the steps build
 * on each other: the switch needs the added account, and the removal needs the switch. Outcomes
 * are read from the screens, except after log-out, where the browser's storage is looked at.
 */
import { expect, test, type Page } from '@playwright/test';
import { DRIVER, NO_PASSWORD_DRIVER, codeLogin, freshStart, openLoginFromHome, passwordLogin, screen, toast } from './support';

/**
 * Starts from a page that shows the tab bar and returns once the account heading is visible, so
 * callers can go on in the settings screen.
 */
async function openAccountManagement(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '设置', exact: true }).click();
  await expect(screen(page, '/pages/setting/more').getByRole('heading', { name: '账号管理' })).toBeVisible();
}

/**
 * The code login of the account without a password ends in this offer; declining it leads on to
 * the personal centre.
 */
async function closeSetPasswordOffer(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: '前往密码设置' }).getByRole('button', { name: '取消' }).click();
}

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});

test('a second account is added, switched to, and the other one removed', async ({ page, request }) => {
  await openAccountManagement(page);
  await screen(page, '/pages/setting/more').getByRole('button', { name: '切换账号' }).click();
  const accounts = screen(page, '/pages/account/change-account');
  await expect(accounts.getByText('轻触头像以切换账号')).toBeVisible();
  await accounts.getByText('添加账号').click();
  await codeLogin(page, request, NO_PASSWORD_DRIVER.phone);
  await closeSetPasswordOffer(page);
  // The added account is now the current one, which leaves the first driver as the one to switch
  // back to.
  await expect(screen(page, '/pages/setting/menu')).toContainText(NO_PASSWORD_DRIVER.phone);

  await openAccountManagement(page);
  await screen(page, '/pages/setting/more').getByRole('button', { name: '切换账号' }).click();
  const rows = screen(page, '/pages/account/change-account');
  await expect(rows.getByText(DRIVER.phone)).toBeVisible();
  await rows.getByText(DRIVER.phone).click();
  const switchPopup = page.getByRole('dialog', { name: '切换账号' });
  await expect(switchPopup).toContainText('是否切换到该账号？');
  await switchPopup.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('账号切换成功')).toBeVisible();
  await expect(screen(page, '/pages/setting/menu')).toContainText(`手机号：${DRIVER.phone}`);

  await openAccountManagement(page);
  await screen(page, '/pages/setting/more').getByRole('button', { name: '切换账号' }).click();
  const list = screen(page, '/pages/account/change-account');
  // A click fails when its locator matches several elements, so with two accounts listed this also
  // demands that just one of them can be deleted: the one not in use, as the last check shows.
  await list.getByRole('button', { name: '删除账号' }).click();
  await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('账号删除成功')).toBeVisible();
  await expect(list.getByText(NO_PASSWORD_DRIVER.phone)).toHaveCount(0);
});

test('log-out forgets every account on the phone', async ({ page }) => {
  await openAccountManagement(page);
  await screen(page, '/pages/setting/more').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click();
  await expect(screen(page, '/pages/account/login')).toBeVisible();
  const keys = await page.evaluate(() => Object.keys(window.localStorage).sort());
  // Compares names, not values: any key beyond these two fails the test, while an empty storage
  // passes.
  expect(keys.every((key) => key === 'sessionId' || key === 'privacyShowed')).toBe(true);
});

test('log-off needs the exact phrase, then the platform refuses that account', async ({ page }) => {
  await openAccountManagement(page);
  await screen(page, '/pages/setting/more').getByText('注销账号').click();
  const popup = page.getByRole('dialog', { name: '注销账号' });
  await expect(popup).toContainText('即将会删除您的司机信息,并注销账号！');
  // This is only the first half of the phrase 注销账号, so a check content with a partial match would
  // let it through. The popup stays open after the refusal and takes the full phrase next.
  await popup.getByPlaceholder('请输入文字').fill('注销');
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('请输入正确的文字');
  await popup.getByPlaceholder('请输入文字').fill('注销账号');
  await popup.getByRole('button', { name: '确认' }).click();
  await expect(screen(page, '/pages/account/login')).toBeVisible();

  // The same phone and password got in before the test began, so the refusal comes from the
  // log-off and not from wrong credentials.
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(toast(page)).toHaveText('该账号已注销');
});
