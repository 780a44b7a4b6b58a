/*
 * Drives the app screen by screen in a browser and measures what it shows with the helpers from
 * `./accessibility`. `expectAccessible` judges whatever the page holds at that moment, and the
 * text passed with it only labels the report. The steps before it must therefore bring the screen
 * up and, where content arrives late, wait for it. Its findings are soft expectations, so a test
 * goes on to later screens and still fails at the end. The plain expectations in between are gates
 * that stop the test when a screen or popup never came.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible, expectReadableOnGradient, expectUncovered, expectWholeNumbers } from './accessibility';
import { DRIVER, NO_PASSWORD_DRIVER, codeLogin, freshStart, openApp, openLoginFromHome, passwordLogin, screen, storedDriver } from './support';
import { swipe } from './swipe';

const MENU = '/pages/setting/menu';

/**
 * Ends on the personal centre. Waiting for the phone number there means the login has gone through
 * before the caller moves on.
 */
async function driverLoggedIn(page: Page): Promise<void> {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, MENU)).toContainText(DRIVER.phone);
}

/** Scrolls a list to its very end, its further pages loaded. */
async function scrollToEnd(scroller: Locator, end: Locator): Promise<void> {
  // The height is read anew at each call, since the list grows as further pages load.
  const down = () => scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Each poll scrolls first and only then looks for the end mark. A single scroll would stop at
  // the bottom of the rows loaded so far.
  await expect.poll(async () => (await down(), end.isVisible())).toBe(true);
  // `isVisible` is also true for an element outside the viewport, so one more scroll brings the
  // very last row to its resting place.
  await down();
}

/**
 * Other screens can be in the page at the same time, each with its own 返回. Only the shown one has
 * `aria-hidden="false"`, and a click needs a locator that matches exactly one button.
 */
const back = (page: Page) => page.locator('section.screen[aria-hidden="false"]').getByRole('button', { name: '返回' }).click();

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
  // The question comes up over the home tab after the login. It has to be visible first, or the
  // home screen alone would be judged under its name.
  await expect(page.getByRole('dialog', { name: '岚驿达红色云站党员统计' })).toBeVisible();
  await expectAccessible(page, 'party question');
  await page.getByRole('button', { name: '不是党员' }).click();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await menu.getByRole('button', { name: '个人信息' }).click();
  await expectAccessible(page, 'personal information');
  await screen(page, '/pages/account/account-info').getByRole('button', { name: '返回' }).click();
  // Names match by substring unless `exact` is set, so 设置 would also find 密码设置 on this same menu
  // and the click would fail as ambiguous.
  await menu.getByRole('button', { name: '设置', exact: true }).click();
  const more = screen(page, '/pages/setting/more');
  await expectAccessible(page, 'account management');
  const logOut = more.getByRole('button', { name: '退出登录' });
  // Opened by keyboard rather than by a tap, so that the button holds the focus beforehand and the
  // popup has a place to return it to.
  await logOut.focus();
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog', { name: '退出登录' });
  await expectAccessible(page, 'log-out popup');
  // The keyboard's focus is in the popup, stays there, and comes back to the button after.
  const inPopup = () => popup.evaluate((dialog) => dialog.contains(document.activeElement));
  // Polled because the focus may move a moment after the popup appears. The checks after each Tab
  // are immediate, so a focus that leaves on any press fails, even if a later press would bring it
  // back.
  await expect.poll(inPopup).toBe(true);
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    expect(await inPopup()).toBe(true);
  }
  // Cancelled, as is the log-off popup below: the remaining screens need the driver still logged
  // in.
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
  // This account has no password yet, so the offer to set one is declined before the menu is used.
  await page.getByRole('dialog', { name: '前往密码设置' }).getByRole('button', { name: '取消' }).click();
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '审核失败' }).click();
  // The reason comes over the screen once the platform has answered: judged once it is there.
  await expect(page.getByRole('dialog', { name: '身份认证失败原因' })).toBeVisible();
  await expectAccessible(page, 'identity verification');
});

test('the screens reached by their route alone', async ({ page, request }) => {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toContainText(DRIVER.phone);
  // The contract route takes the waybill's id, not its number, so the id is looked up first.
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
    // The query is cut off because screens are found by path:
    // `/pages/task/task-contract?waybillId=…` becomes `/pages/task/task-contract`. The fallback
    // only satisfies the type checker, as `split` gives at least one piece here.
    const path = route.split('?', 1)[0] ?? route;
    await expect(screen(page, path)).toBeVisible();
    // A visible screen may still be loading its content. Judging waits until the network is quiet,
    // so that a half-filled screen does not pass.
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
    // Returns to the main screen, where the next round looks for its entry button.
    await screen(page, route).getByRole('button', { name: '返回' }).click();
  }
  await openLoginFromHome(page);
  await screen(page, '/pages/account/login').getByRole('button', { name: '《隐私政策》' }).click();
  await expect(screen(page, '/pages/setting/privacy')).toBeVisible();
  await expectAccessible(page, 'privacy policy');
});

test('the last rows of the task tabs and the truck list are clear of the floating buttons', async ({ page, request }) => {
  const { id } = await storedDriver(request, DRIVER.phone);
  for (const state of ['accepted', 'waiting']) {
    // Adds six waybills per state, twelve in all, before the login. A refused request stops the
    // test here instead of leaving lists too short to scroll.
    expect((await request.post('/sandbox/waybills', { data: { driver_id: id, state, count: 6 } })).ok()).toBe(true);
  }
  await driverLoggedIn(page);
  for (const [tab, route] of [
    ['已接任务', '/pages/task/task-list-accepted'],
    ['待接任务', '/pages/task/task-list-waiting'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    const tasks = screen(page, route);
    // A row must be there before going on: `all()` below does not wait, and on an empty list the
    // loop would check nothing and pass.
    await expect(tasks.locator('article').first()).toBeVisible();
    await scrollToEnd(tasks.locator('.load-refresh__scroll'), tasks.getByText('没有更多了'));
    const scan = tasks.getByRole('button', { name: '扫码接单' });
    const last = tasks.locator('article').last().getByRole('button');
    // Each button of the last row is compared with the floating scan button, both by their boxes
    // and by what a tap at its middle would hit.
    for (const button of await last.all()) await expectUncovered(button, scan, `${await button.textContent()} of the last row of ${tab}`);
  }

  await page.getByRole('tab', { name: '个人中心' }).click();
  await screen(page, MENU).getByRole('button', { name: '我的车辆' }).click();
  const trucks = screen(page, '/pages/truck/truck-list');
  // Waits for the whole list, so that `last()` below means the final truck and not the last one
  // loaded so far.
  await expect(trucks.getByRole('article')).toHaveCount(4);
  await scrollToEnd(trucks.getByRole('main'), trucks.getByRole('article', { name: '豫C13579' }));
  const lastTruck = trucks.getByRole('listitem').last();
  // A negative distance opens the side with 删除, a positive one the side with 设为默认.
  await swipe(page, lastTruck.getByRole('article'), -60);
  await expectUncovered(lastTruck.getByRole('button', { name: '删除' }), trucks.getByRole('button', { name: '添加车辆' }), '删除 of the last truck');
  await expectAccessible(page, 'truck list, delete action open');
  // One swipe closes the row, the next opens its other side.
  for (let swipes = 0; swipes < 2; swipes += 1) await swipe(page, lastTruck.getByRole('article'), 60);
  // `ratio: 1` asks for the whole button in view, so a row stuck halfway through its slide fails.
  await expect(lastTruck.getByRole('button', { name: '设为默认' })).toBeInViewport({ ratio: 1 });
  await expectAccessible(page, 'truck list, default action open');
});

test('the card list reads well, its delete action open', async ({ page }) => {
  await driverLoggedIn(page);
  await screen(page, MENU).getByRole('button', { name: '我的银行卡' }).click();
  const cards = screen(page, '/pages/card/card-list');
  const card = cards.getByRole('article', { name: '中国农业银行储蓄卡' });
  await expect(card).toContainText('8 903');
  // The card is passed as the face because its own background image must hold the gradient. With
  // fewer than two colours found there, the helper stops the test.
  await expectReadableOnGradient(card.getByText('**** **** **** ***8 903'), card, 'the card number');
  await expectReadableOnGradient(card.getByText('中国农业银行储蓄卡'), card, 'the bank name');
  await swipe(page, card, -60);
  await expect(cards.getByRole('button', { name: '删除' })).toBeInViewport({ ratio: 1 });
  await expectAccessible(page, 'card list, delete action open');
});

test('numbers in complaint and rating texts stay whole, and long texts still wrap', async ({ page }) => {
  await driverLoggedIn(page);
  await screen(page, MENU).getByRole('button', { name: '设置', exact: true }).click();
  await screen(page, '/pages/setting/more').getByRole('button', { name: '我的投诉' }).click();
  const complaints = screen(page, '/pages/complaint/complaint-list');
  const handled = complaints.getByRole('button', { name: /YD202412080025/ });
  // The helper narrows the element in steps and then restores its width, so the same card can be
  // clicked next. The waybill number counts as one run, letters included.
  await expectWholeNumbers(handled.getByText('YD202412080025'), 'a complaint card');
  await handled.click();
  const detail = screen(page, '/pages/complaint/complaint-detail');
  // Here the run to keep whole is 200 alone: 元 is neither a digit nor a Latin letter, so a line
  // may break before it.
  await expectWholeNumbers(detail.getByText(/货主要我另付200元装卸费/), 'the complaint text');
  await expectWholeNumbers(detail.getByText(/退还200元/), 'the solution');
  await detail.getByRole('button', { name: '协商历史' }).click();
  const negotiation = screen(page, '/pages/complaint/complaint-history');
  await expectWholeNumbers(negotiation.getByText(/退还200元/), 'a negotiation entry');
  // Four screens were opened on top of the menu: settings, complaint list, complaint detail and
  // negotiation history. Adding a step above means adding a return here.
  for (let screens = 0; screens < 4; screens += 1) await back(page);
  await screen(page, MENU).getByRole('button', { name: '历史任务' }).click();
  // The row is picked by its waybill number, since other rows may offer 评价 too; the same number is
  // then looked for in the rating form.
  await screen(page, '/pages/task/task-history').locator('article').filter({ hasText: 'YD202412220021' }).getByRole('button', { name: '评价' }).click();
  await screen(page, '/pages/comment/comment-list').getByRole('button', { name: '发表评价' }).click();
  const rating = screen(page, '/pages/comment/comment-save');
  await expectWholeNumbers(rating.getByText(/YD202412220021/), 'the rating form');
});
