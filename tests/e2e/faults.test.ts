/*
 * Checks how the app copes when the network, the timing or the storage lets it down: code that
 * does not load, a tab opened offline, a late reply, repeated taps and a full localStorage, and
 * also that a plain reload keeps the login. The faults are made in the browser, by aborting a
 * route, holding replies back, cutting the context off or filling the storage. Listeners and holds
 * have to be in place before the tap that sends the request, and a count is final only after a
 * sign that the traffic is over.
 */
import { expect, test } from '@playwright/test';
import { DRIVER, freshStart, lastSmsCode, openApp, openLoginFromHome, passwordLogin, holdReplies, screen, toast } from './support';

const LOGIN_PATH = '**/dizi/services/wechat/driver/login?*';

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

// The home tab comes with the entry itself; the other tabs' code comes when first shown.
test('a tab whose code could not come loads once the network is back', async ({ page }) => {
  // The part of the file name after the stem may be anything without a slash, so
  // task-list-waiting-Ab12.js and task-list-waiting-Ab12.css are both stopped.
  const waiting = /\/assets\/task-list-waiting-[^/]+\.(js|css)$/;
  await page.route(waiting, (route) => route.abort('internetdisconnected'));
  await openApp(page);
  await page.getByRole('tab', { name: '待接任务' }).click();
  await page.getByRole('dialog', { name: '网络错误' }).getByRole('button', { name: '确定' }).click();
  // The route is lifted only after the dialog has come, so the first try has surely failed and
  // 重新加载 has something to mend.
  await page.unroute(waiting);
  await screen(page, '/pages/task/task-list-waiting').getByRole('button', { name: '重新加载' }).click();
  await expect(screen(page, '/pages/task/task-list-waiting').locator('.load-refresh')).toBeVisible();
});

test('offline, the personal centre says so in one modal however many of its requests fail', async ({ page, context }) => {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
  // Leaving the personal centre first makes the later tap open it anew while offline. Waiting for
  // the task number lets this tab's list arrive before the counting starts.
  await page.getByRole('tab', { name: '已接任务' }).click();
  await expect(screen(page, '/pages/task/task-list-accepted').getByText('YD202412160005')).toBeVisible();
  // The two counts are equal when no call is still open, but also at the start, as 0 and 0. That
  // is why the poll below asks for more than one failure as well.
  const calls = { sent: 0, failed: 0 };
  const isApiCall = (url: string) => /\/(dizi|oms)\//.test(new URL(url).pathname);
  page.on('request', (request) => {
    if (isApiCall(request.url())) calls.sent += 1;
  });
  page.on('requestfailed', (request) => {
    if (isApiCall(request.url())) calls.failed += 1;
  });
  await context.setOffline(true);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect(page.getByRole('dialog', { name: '网络错误' })).toHaveCount(1);
  // Each failure is a chance of a second modal: count them once all have failed and been drawn.
  await expect.poll(() => calls.failed > 1 && calls.failed === calls.sent).toBe(true);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(page.getByRole('dialog', { name: '网络错误' })).toHaveCount(1);
  await context.setOffline(false);
});

test('a login answered after the driver went back still logs him in, where he is', async ({ page }) => {
  await openLoginFromHome(page);
  const login = await holdReplies(page, LOGIN_PATH);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  // The request must have left before the driver goes back; otherwise there would be no late
  // answer to test.
  await expect.poll(login.held).toBe(1);
  await screen(page, '/pages/account/login').getByRole('button', { name: '返回' }).click();
  await expect(screen(page, '/pages/setting/main')).toBeVisible();
  login.release();
  // Releasing only lets the answer through, and the app deals with it some time later, so the flag
  // is polled.
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('isLogin'))).toBe('true');
  await expect(screen(page, '/pages/setting/main')).toBeVisible();
  // The home he is on is the logged-in one at once: it asks its question of a logged-in driver.
  await page.getByRole('dialog', { name: '岚驿达红色云站党员统计' }).getByRole('button', { name: '不是党员' }).click();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect(screen(page, '/pages/setting/menu')).toContainText(`手机号：${DRIVER.phone}`);
});

test('three taps on submit send one password reset, and the driver hears its outcome', async ({ page, request }) => {
  await openLoginFromHome(page);
  await screen(page, '/pages/account/login').getByRole('button', { name: '忘记密码' }).click();
  const recovery = screen(page, '/pages/account/forget-pwd');
  await recovery.getByPlaceholder('输入手机号').fill(DRIVER.phone);
  await recovery.getByRole('button', { name: '发送验证码' }).click();
  await expect(recovery.getByRole('button', { name: /s后重新发送$/ })).toBeDisabled();
  await recovery.getByPlaceholder('请输入验证码').fill(await lastSmsCode(request, DRIVER.phone));
  await recovery.getByPlaceholder('请输入密码').fill('Alpha1234');
  await recovery.getByPlaceholder('请确认密码').fill('Alpha1234');
  // The first reply stays held while the other taps land, so all three fall within one unanswered
  // reset.
  const resets = await holdReplies(page, '**/resetPassword?*');
  const submit = recovery.getByRole('button', { name: '提交' });
  await submit.click();
  // A second request would carry a different password. The login with Alpha1234 at the end shows
  // that the first tap's values are the ones that took effect.
  await recovery.getByPlaceholder('请输入密码').fill('Bravo1234');
  await recovery.getByPlaceholder('请确认密码').fill('Bravo1234');
  await submit.click();
  await submit.click();
  await expect.poll(resets.held).toBe(1);
  resets.release();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  // Any reset the later taps sent went out before the first one's answer was shown.
  expect(resets.held()).toBe(1);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, 'Alpha1234');
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});

test('a login on a full storage is told, and a reload shows nobody logged in', async ({ page }) => {
  await page.evaluate(() => {
    // The filling goes from coarse to fine: blocks of 262144 characters until one is refused, then
    // ever smaller pieces into the gap that is left.
    const block = 'x'.repeat(256 * 1024);
    for (let index = 0; ; index += 1) {
      try {
        window.localStorage.setItem(`filler-${index}`, block);
      } catch {
        // setItem throws when the quota is reached, and that is the only way out of this endless
        // loop.
        break;
      }
    }
    // The sizes halve from 16384 to 16, eleven rounds in all, each ended by a refused write. What
    // remains free is too little for one more 16-character value with its key.
    for (let size = 16 * 1024; size >= 16; size /= 2) {
      try {
        for (let index = 0; ; index += 1) window.localStorage.setItem(`small-${size}-${index}`, 'x'.repeat(size));
      } catch {
        // next size
      }
    }
  });
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(toast(page)).toHaveText('存储空间不足，请清理后重试');
  // The filled field shows that the driver is still on the login form and need not type his number
  // again.
  await expect(screen(page, '/pages/account/login').getByPlaceholder('用户名/手机号')).toHaveValue(DRIVER.phone);
  await page.reload();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect(screen(page, '/pages/setting/menu').getByRole('button', { name: '登录/注册' }).first()).toBeVisible();
  // getItem gives null for a key that is not stored, so the refused login left no flag behind.
  expect(await page.evaluate(() => window.localStorage.getItem('isLogin'))).toBeNull();
});

test('a reload keeps the driver logged in and opens the tab the address names', async ({ page }) => {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toContainText(`手机号：${DRIVER.phone}`);
  await page.reload();
  await expect(screen(page, '/pages/setting/menu')).toContainText(`手机号：${DRIVER.phone}`);
});
