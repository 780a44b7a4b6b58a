/*
 * Checks what the driver sees when the outcome of a write is uncertain, because the reply was
 * damaged or the page reloaded before the request got through. Two helpers produce these cases:
 * cutReplies lets the platform act and spoils the answer, holdRequests keeps the request from
 * reaching it. They are set up just before the button that sends the write, so the steps leading
 * there run undisturbed. The tests then look for the true state on the lists, or for the typed
 * card number on a reopened form.
 */
import { expect, test, type Page } from '@playwright/test';
import { DRIVER, freshStart, openLoginFromHome, passwordLogin, screen, toast } from './support';

const WAITING = '/pages/task/task-list-waiting';
const ACCEPTED = '/pages/task/task-list-accepted';
const CARD_LIST = '/pages/card/card-list';
const CARD_ADD = '/pages/card/card-add';
const CARD = '6222020200112233446';

const UNSURE = '网络异常，已刷新，请确认结果';

/** The platform acts on the request, but its reply reaches the phone cut short. */
async function cutReplies(page: Page, pattern: string) {
  await page.route(pattern, async (route) => {
    // Really sends the request, so the waybill or card is changed on the platform whatever the
    // page receives.
    const response = await route.fetch();
    // Status and headers stay those of the real reply, and twelve characters of the body remain:
    // {"code":200,"data":1} would arrive as {"code":200, which does not parse.
    await route.fulfill({ response, body: (await response.text()).slice(0, 12) });
  });
}

/** Holds the matching requests until `drop`: the platform never hears of them. */
async function holdRequests(page: Page, pattern: string) {
  // The exclamation mark is needed because the compiler cannot see that the Promise callback runs
  // at once and assigns drop before it is returned.
  let drop!: () => void;
  const dropped = new Promise<void>((resolve) => (drop = resolve));
  let held = 0;
  await page.route(pattern, async (route) => {
    // Counted before the wait, so a caller can tell that a request is being held while it still
    // is.
    held += 1;
    await dropped;
    // After a reload the request may no longer exist, and aborting it would then throw; that error
    // is of no interest.
    await route.abort().catch(() => undefined);
  });
  // A function, so that each call reads the current count; a plain number would stay at the 0 of
  // this moment.
  return { held: () => held, drop };
}

/** The platform's own toast, shown over whatever screen is on top. */
const platformToast = (page: Page) => page.locator('.pf-toast[role="alert"]');

const row = (tab: ReturnType<typeof screen>, orderNo: string) => tab.locator('article.task-row').filter({ hasText: `运单号：${orderNo}` });

async function openCardForm(page: Page) {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '我的银行卡' }).click();
  await screen(page, CARD_LIST).getByRole('button', { name: '添加银行卡' }).click();
  return screen(page, CARD_ADD);
}

async function typeCard(page: Page) {
  const form = await openCardForm(page);
  await form.getByPlaceholder('请输入卡号').fill(CARD);
  // Leaving the field sets off the bank lookup, and the name must be there before the callers
  // save.
  await form.getByPlaceholder('请输入卡号').blur();
  await expect(form.getByText('中国工商银行')).toBeVisible();
  return form;
}

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});

test('an acceptance whose reply was cut after the platform acted shows the waybill on the accepted tab', async ({ page }) => {
  await page.getByRole('tab', { name: '待接任务' }).click();
  const waiting = screen(page, WAITING);
  await row(waiting, 'YD202412180002').getByRole('button', { name: '接单' }).click();
  // Set after the popup is open and before it is confirmed, so the acceptance is the request that
  // gets cut.
  await cutReplies(page, '**/saveAcceptTask?*');
  await page.getByRole('dialog', { name: '接单' }).getByRole('button', { name: '确认' }).click();

  await expect(platformToast(page)).toHaveText(UNSURE);
  // The platform did accept, so the waybill is on the accepted tab with its next step on offer,
  // and further down it has gone from the waiting tab.
  await expect(row(screen(page, ACCEPTED), 'YD202412180002').getByRole('button', { name: '确认发车' })).toBeVisible();
  await expect(page.getByText('服务器繁忙，请稍后重试')).toHaveCount(0);
  await page.getByRole('tab', { name: '待接任务' }).click();
  await expect(row(waiting, 'YD202412180002')).toHaveCount(0);
});

test('a card bound although the reply was cut shows on the card list', async ({ page }) => {
  const form = await typeCard(page);
  await cutReplies(page, '**/saveBankCard?*');
  await form.getByRole('button', { name: '保存' }).click();

  await expect(platformToast(page)).toHaveText(UNSURE);
  // Nineteen digits in groups of four: the first fifteen are masked and the last four, 3446, stay
  // readable, which splits them as 3 and 446.
  await expect(screen(page, CARD_LIST).getByRole('article', { name: '中国工商银行储蓄卡' })).toContainText('**** **** **** ***3 446');
});

test('a card form reloaded while its save was on its way offers the number back', async ({ page }) => {
  const form = await typeCard(page);
  const saves = await holdRequests(page, '**/saveBankCard?*');
  await form.getByRole('button', { name: '保存' }).click();
  // The save must have left the page before the reload, or the test would cover a form that was
  // never sent.
  await expect.poll(saves.held).toBe(1);
  await page.reload();
  saves.drop();
  // Takes the hold away, as the second save further down has to reach the platform.
  await page.unrouteAll();
  // The reload starts the app on the home tab, where the party question is in the way.
  await page.getByRole('dialog', { name: '岚驿达红色云站党员统计' }).getByRole('button', { name: '不是党员' }).click();

  const again = await openCardForm(page);
  await expect(toast(page)).toHaveText('已恢复未提交的内容');
  await expect(again.getByPlaceholder('请输入卡号')).toHaveValue(CARD);
  // The bank shows without the field being touched, so restoring the number repeats the lookup.
  await expect(again.getByText('中国工商银行')).toBeVisible();
  await again.getByRole('button', { name: '保存' }).click();
  await expect(screen(page, CARD_LIST).getByRole('article', { name: '中国工商银行储蓄卡' })).toBeVisible();
  await screen(page, CARD_LIST).getByRole('button', { name: '添加银行卡' }).click();
  // A successful save clears the kept number, and the next form starts empty.
  await expect(screen(page, CARD_ADD).getByPlaceholder('请输入卡号')).toHaveValue('');
});
