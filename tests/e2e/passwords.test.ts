/*
 * Drives the three ways a driver's password gets set: reset by phone code from the login screen,
 * chosen for the first time after a code login, and changed with the old one. Platform data and
 * local storage are reset before each test, because all three change a stored password. The first
 * two tests prove the result by logging in again with the new password, while the last ends at the
 * success text and the return to the menu.
 */
import { expect, test } from '@playwright/test';
import { DRIVER, NO_PASSWORD_DRIVER, codeLogin, freshStart, lastSmsCode, openApp, openLoginFromHome, passwordLogin, screen, toast } from './support';

/**
 * Ten characters mixing letters and digits, which meets the rule quoted by the first test: at
 * least two kinds of character and no fewer than 8.
 */
const NEW_PASSWORD = 'Road2026ok';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('a forgotten password is reset with a phone code, and the new one logs in', async ({ page, request }) => {
  await openLoginFromHome(page);
  await screen(page, '/pages/account/login').getByRole('button', { name: '忘记密码' }).click();
  const recovery = screen(page, '/pages/account/forget-pwd');
  await recovery.getByPlaceholder('输入手机号').fill(DRIVER.phone);
  await recovery.getByRole('button', { name: '发送验证码' }).click();
  // lastSmsCode reads the code once, without retrying, so the test waits for the countdown button
  // before asking for it.
  await expect(recovery.getByRole('button', { name: /s后重新发送$/ })).toBeDisabled();
  await recovery.getByPlaceholder('请输入验证码').fill(await lastSmsCode(request, DRIVER.phone));
  // Five letters break both halves of the rule. The two fields get the same value, so a mismatch
  // between them cannot be what is refused.
  await recovery.getByPlaceholder('请输入密码').fill('short');
  await recovery.getByPlaceholder('请确认密码').fill('short');
  await recovery.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('新密码需由字母、数字、符号至少2种组成，且不少于8位');
  await recovery.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
  await recovery.getByPlaceholder('请确认密码').fill(NEW_PASSWORD);
  await recovery.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(screen(page, '/pages/setting/main')).toBeVisible();

  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, NEW_PASSWORD);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});

test('a driver without password sets his first one from the login popup', async ({ page, request }) => {
  await openLoginFromHome(page);
  await codeLogin(page, request, NO_PASSWORD_DRIVER.phone);
  await page.getByRole('dialog', { name: '前往密码设置' }).getByRole('button', { name: '确定' }).click();
  const setting = screen(page, '/pages/account/change-pwd');
  await expect(setting.getByPlaceholder('输入旧密码')).toHaveCount(0);
  await setting.getByPlaceholder('输入新密码').fill(NEW_PASSWORD);
  await setting.getByPlaceholder('请确认密码').fill(NEW_PASSWORD);
  await setting.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('密码设置成功')).toBeVisible();
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();

  // Drops what the app stored on the phone, so the next start has to log in with the password just
  // set.
  await page.evaluate(() => window.localStorage.clear());
  await openApp(page);
  await openLoginFromHome(page);
  await passwordLogin(page, NO_PASSWORD_DRIVER.phone, NEW_PASSWORD);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '前往密码设置' })).toBeHidden();
});

test('changing a password needs the right old one', async ({ page }) => {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '密码设置' }).click();
  const setting = screen(page, '/pages/account/change-pwd');
  await setting.getByPlaceholder('输入旧密码').fill('NotMine123');
  await setting.getByPlaceholder('输入新密码').fill(NEW_PASSWORD);
  await setting.getByPlaceholder('请确认密码').fill(NEW_PASSWORD);
  await setting.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('原密码错误');
  // The refusal must leave the form filled: only the old password is typed again before the second
  // submit.
  await expect(setting.getByPlaceholder('输入新密码')).toHaveValue(NEW_PASSWORD);

  await setting.getByPlaceholder('输入旧密码').fill(DRIVER.password);
  await setting.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});
