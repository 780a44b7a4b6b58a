/*
 * Drives the login screen from start to finish in a browser: by password, by SMS code, for a
 * driver without a password, for a phone without an account, and with a reply that comes late. The
 * data is reset and the app reopened before each test, so no login carries over from one to the
 * next. `screen` matches a route only while its section is not hidden, so finding something in it
 * also proves where the app has landed. The first test checks the stored driver and localStorage
 * as well as the page.
 */
import { expect, test } from '@playwright/test';
import {
  DRIVER,
  NO_ACCOUNT_PHONE,
  NO_PASSWORD_DRIVER,
  codeLogin,
  freshStart,
  lastSmsCode,
  openLoginFromHome,
  passwordLogin,
  screen,
  storedDriver,
  toast,
} from './support';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('password login lands on the personal centre, then the home tab asks the party question once', async ({ page, request }) => {
  await openLoginFromHome(page);
  const login = screen(page, '/pages/account/login');

  // Nothing has been filled in yet, and the missing user name is what gets reported. `exact` keeps
  // longer button names that contain 登录 from matching.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('用户名不能为空');

  await passwordLogin(page, DRIVER.phone, 'Wrong1234');
  await expect(toast(page)).toContainText('用户名或密码错误');
  // A refused login must leave the user name in its field, because the second attempt fills in the
  // password alone.
  await expect(login.getByPlaceholder('用户名/手机号')).toHaveValue(DRIVER.phone);

  await login.getByPlaceholder('请输入密码').fill(DRIVER.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(screen(page, '/pages/setting/menu').getByRole('heading', { name: '个人中心' })).toBeVisible();

  await page.getByRole('tab', { name: '首页' }).click();
  const party = page.getByRole('dialog', { name: '岚驿达红色云站党员统计' });
  await expect(party).toBeVisible();
  await party.getByRole('button', { name: '我是党员' }).click();
  await expect(toast(page)).toHaveText('党员登记成功！');
  await expect(party).toBeHidden();
  // These two reads do not retry; the toast awaited above tells that the answer was handled. The
  // platform keeps the number 1, localStorage the string '1'.
  expect((await storedDriver(request, DRIVER.phone)).is_party_member).toBe(1);
  expect(await page.evaluate(() => window.localStorage.getItem('isPartyMember'))).toBe('1');

  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(party).toBeHidden();
});

test('the task tabs show the seeded counts within 10 seconds of a login', async ({ page }) => {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  // 12 seconds cover the 10 of the title with 2 to spare. The second badge gets the default wait,
  // counted from when the first is right.
  await expect(page.getByTestId('badge-1')).toHaveText('3', { timeout: 12000 });
  await expect(page.getByTestId('badge-2')).toHaveText('2');
});

test('code login with the code the platform sent', async ({ page, request }) => {
  await openLoginFromHome(page);
  const login = screen(page, '/pages/account/login');
  await login.getByRole('tab', { name: '验证码登录' }).click();
  await login.getByPlaceholder('输入手机号').fill(DRIVER.phone);
  await login.getByRole('button', { name: '发送验证码' }).click();
  // The seconds are left open because they count down: `59s后重新发送` matches as well as `7s后重新发送`.
  await expect(login.getByRole('button', { name: /^\d+s后重新发送$/ })).toBeDisabled();

  // A wrong code goes first. No second code is requested afterwards, so the one already sent must
  // outlive the failed try.
  await login.getByPlaceholder('请输入验证码').fill('000000');
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('手机号与验证码不匹配');

  await login.getByPlaceholder('请输入验证码').fill(await lastSmsCode(request, DRIVER.phone));
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});

test('a driver without password is offered to set one; closing lands on the personal centre', async ({ page, request }) => {
  await openLoginFromHome(page);
  await codeLogin(page, request, NO_PASSWORD_DRIVER.phone);
  const popup = page.getByRole('dialog', { name: '前往密码设置' });
  await expect(popup).toContainText('您的账号还未设置密码，是否前往密码设置？');
  await popup.getByRole('button', { name: '取消' }).click();
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});

test('a phone without account is offered registration', async ({ page }) => {
  await openLoginFromHome(page);
  const login = screen(page, '/pages/account/login');
  await login.getByRole('tab', { name: '验证码登录' }).click();
  await login.getByPlaceholder('输入手机号').fill(NO_ACCOUNT_PHONE);
  await login.getByRole('button', { name: '发送验证码' }).click();
  const popup = page.getByRole('dialog', { name: '前往注册账号' });
  await expect(popup).toContainText('该手机号还未注册账号，是否前往注册账号？');
  // A refused sending must not start the countdown: the button keeps its name and stays usable.
  await expect(login.getByRole('button', { name: '发送验证码' })).toBeEnabled();
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(screen(page, '/pages/account/register').getByRole('heading', { name: '注册账号' })).toBeVisible();
});

test('a login answered after the driver went back shows him on the personal centre, and says so', async ({ page }) => {
  // Login is opened from the personal centre, not from home, so going back returns to the screen
  // whose login state is checked.
  await page.getByRole('tab', { name: '个人中心' }).click();
  const centre = screen(page, '/pages/setting/menu');
  await centre.getByRole('button', { name: '登录/注册' }).first().click();
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  // The request is held before it goes on, so the platform has not seen the login while the driver
  // goes back.
  await page.route('**/driver/login?*', async (route) => {
    held += 1;
    await released;
    await route.continue();
  });
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  // Going back any sooner could leave the screen before the login was sent.
  await expect.poll(() => held).toBe(1);
  await screen(page, '/pages/account/login').getByRole('button', { name: '返回' }).click();
  await expect(centre.getByRole('button', { name: '登录/注册' }).first()).toBeVisible();
  release();

  // The login screen is gone by now, so this message is looked for outside the screens, where
  // `toast` would not find it.
  await expect(page.locator('.pf-toast[role="alert"]')).toHaveText('登录成功');
  await expect(centre.getByText('手机号：13800000001')).toBeVisible();
  await expect(centre.getByRole('button', { name: '登录/注册' })).toHaveCount(0);
});
