/*
 * Drives the rating and complaint screens in a real browser against the sandbox platform,
 * following one driver from the personal centre to a finished rating or a closed complaint. A test
 * logs in first, then reaches its form through the history, a signed waybill or the complaint
 * list. The row and card counts are exact, so they hold only from the seeded state and in the
 * written order of steps. Where customer service has to act, the test calls the sandbox directly
 * and then checks what the open screens make of it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DRIVER, freshStart, openLoginFromHome, passwordLogin, screen, toast } from './support';
import { expectAccessible } from './accessibility';

const MENU = '/pages/setting/menu';
const HISTORY = '/pages/task/task-history';
const DETAIL = '/pages/complaint/complaint-detail';
const LIST = '/pages/complaint/complaint-list';
/**
 * Relative, so Playwright resolves it against the working directory of the run; the tests have to
 * be started from the folder that holds sandbox.
 */
const RECEIPT = 'sandbox/public/demo-photos/receipt-demo.jpg';

/**
 * Waits for the personal centre before returning, because the callers go on by pressing a button
 * or a tab from there, and the login must be complete by then.
 */
async function loggedIn(page: Page, request: APIRequestContext): Promise<void> {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, MENU)).toBeVisible();
}

/**
 * Matches the waybill number together with its label, so a card is found by its own number field.
 * The locator is evaluated at each use and survives a list that reloads.
 */
const row = (page: Page, route: string, orderNo: string) =>
  screen(page, route)
    .locator('article')
    .filter({ hasText: `运单号：${orderNo}` });

/**
 * Works on the screen that is on top, as covered screens stay in the document with aria-hidden
 * set. The opener is a pattern because the button's text also carries the chosen value: /日期筛选/
 * still finds it once 七天内 is shown. The entry goes unescaped into an anchored pattern, so it must
 * be plain text and equal the whole column item.
 */
async function pick(page: Page, opener: RegExp, entry: string): Promise<void> {
  await page.locator('section.screen[aria-hidden="false"]').getByRole('button', { name: opener }).click();
  await page.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click();
  await page.getByRole('button', { name: '确认' }).click();
}

async function choosePhoto(page: Page, route: string, name: string, file: string): Promise<void> {
  // Starts listening before the click and awaits the result after it. Awaiting here would hang,
  // since nothing has opened the chooser yet, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen(page, route).getByRole('button', { name }).click();
  await (await chooser).setFiles(file);
}

async function openHistory(page: Page) {
  await screen(page, MENU).getByRole('button', { name: '历史任务' }).click();
  const history = screen(page, HISTORY);
  // The eighth row shows that the list has loaded before anyone looks for a waybill in it. The
  // number is the same whether or not a waybill was signed earlier in the test.
  await expect(history.locator('article')).toHaveCount(8);
  return history;
}

/**
 * Turns a waybill number into the complaint's id, which the accept and finish calls need in their
 * path. The complaint must have been filed already, as a reply outside the 2xx range fails the
 * test here.
 */
async function complaintId(request: APIRequestContext, orderNo: string): Promise<number> {
  const reply = await request.get(`/sandbox/complaints/${orderNo}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { id: number }).id;
}

/**
 * Finds the top screen anew at each call, so two calls in a row leave two screens, one after the
 * other.
 */
const back = (page: Page) => page.locator('section.screen[aria-hidden="false"]').getByRole('button', { name: '返回' }).click();

test('a signed waybill is rated from the offer, once, and found in the history of the last seven days', async ({ page, request }) => {
  await loggedIn(page, request);
  await page.getByRole('tab', { name: '已接任务' }).click();
  await row(page, '/pages/task/task-list-accepted', 'YD202412160005').getByRole('button', { name: '确认签收' }).click();
  await choosePhoto(page, '/pages/task/task-sign', '上传回单', RECEIPT);
  // The preview must be there before submitting, otherwise the form could be sent while the photo
  // is still being read.
  await expect(screen(page, '/pages/task/task-sign').locator('img')).toHaveCount(1);
  await screen(page, '/pages/task/task-sign').getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog', { name: '签收成功' }).getByRole('button', { name: '确定' }).click();

  const form = screen(page, '/pages/comment/comment-save');
  await expect(form.getByText('公司名：洛阳中铝物资有限公司')).toBeVisible();
  // The form opens with a middle rating already worded; choosing four stars below must change this
  // text to 比较满意.
  await expect(form.getByText('一般')).toBeVisible();
  await expectAccessible(page, 'rating form');
  await form.getByRole('radio', { name: '4星' }).click();
  await expect(form.getByText('比较满意')).toBeVisible();
  await form.getByRole('button', { name: '合作愉快' }).click();
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('评价成功')).toBeVisible();
  // Submitting the rating leads back to the accepted tasks, past the sign screen that came before
  // the form.
  await expect(screen(page, '/pages/task/task-list-accepted')).toBeVisible();

  await page.getByRole('tab', { name: '个人中心' }).click();
  const history = await openHistory(page);
  await pick(page, /日期筛选/, '七天内');
  await expect(history.getByRole('button', { name: /日期筛选/ })).toContainText('七天内');
  await expectAccessible(page, 'task history');
  // The filter cuts the eight rows to four, and the waybill signed a moment ago must be among
  // them.
  await expect(history.locator('article')).toHaveCount(4);
  const signed = row(page, HISTORY, 'YD202412160005');
  await expect(signed).toContainText('江苏省 南京市 江宁区');
  await expect(signed).toContainText('￥6450.00');
  // Checks the shape of the time and not its value: 2024-12-16 09:05:00 would match, a date
  // without seconds would not.
  await expect(signed).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await signed.getByRole('button', { name: '评价' }).click();

  const ratings = screen(page, '/pages/comment/comment-list');
  await expect(ratings.getByRole('tab', { name: '我评价他人' })).toHaveAttribute('aria-selected', 'true');
  await expect(ratings.locator('article')).toHaveCount(1);
  await expect(ratings.locator('article')).toContainText('合作愉快');
  await expect(ratings.getByRole('img', { name: '4星' })).toBeVisible();
  await expectAccessible(page, 'ratings');
  // The form still opens for a waybill that is already rated; the refusal comes on submitting, as
  // a toast, and the form stays on top until the driver goes back.
  await ratings.getByRole('button', { name: '发表评价' }).click();
  await screen(page, '/pages/comment/comment-save').getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('该运单已评价，不能重复评价');
  await back(page);
  await ratings.getByRole('tab', { name: '我被评价的' }).click();
  await expect(toast(page)).toHaveText('暂时没有评价');
  // Ratings received from others offer no way to write one, so the button goes away with the
  // change of tab.
  await expect(ratings.getByRole('button', { name: '发表评价' })).toHaveCount(0);
});

test('a complaint with a photo is filed from the history, handled by customer service and closed by the driver', async ({ page, request }) => {
  await loggedIn(page, request);
  const history = await openHistory(page);
  await row(page, HISTORY, 'YD202412220021').getByRole('button', { name: '投诉' }).click();

  const form = screen(page, '/pages/complaint/complaint-save');
  await expect(form.getByText('郑州中原钢铁贸易有限公司')).toBeVisible();
  await expectAccessible(page, 'complaint filing');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请输入投诉标题');
  // A title that reads as markup, to be shown further down as plain characters.
  await form.getByPlaceholder('请输入投诉标题').fill('<img src=x onerror=alert(1)>');
  await form.getByPlaceholder('请输入投诉内容').fill('回单已交，回付运费未付。');
  await choosePhoto(page, '/pages/complaint/complaint-save', '上传照片', RECEIPT);
  await expect(form.getByRole('button', { name: '删除投诉照片1' })).toBeVisible();
  await form.getByPlaceholder('请输入您的真实姓名').fill('张建国');
  // Has the right eleven digits and differs from the accepted number below in the second digit
  // alone (12… against 13…), so a check of the length would not be enough to refuse it.
  await form.getByPlaceholder('请输入您的联系电话').fill('12800000001');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  await form.getByPlaceholder('请输入您的联系电话').fill('13800000001');
  await form.getByRole('button', { name: '提交' }).click();
  const filed = page.getByRole('dialog', { name: '投诉成功' });
  await expect(filed).toContainText('是否前往投诉详情查看投诉进程？');
  await expectAccessible(page, 'complaint filed popup');
  await filed.getByRole('button', { name: '确定' }).click();

  const detail = screen(page, DETAIL);
  await expect(detail.getByText('投诉标题：<img src=x onerror=alert(1)>')).toBeVisible();
  // Comes after the title is visible, because a count of zero would also pass on a screen that has
  // not drawn yet. An img element with this source would mean the title had been parsed as HTML.
  await expect(detail.locator('img[src="x"]')).toHaveCount(0);
  await expect(detail.getByText('当前信息：司机已发起投诉，等待客服受理。')).toBeVisible();
  await expect(detail.locator('[aria-current="step"]')).toHaveText('待受理');
  await expect(detail.getByRole('button', { name: '查看投诉照片1' })).toBeVisible();
  await expectAccessible(page, 'complaint detail');

  // The id exists only once the form has been filed, so it is looked up here. Customer service
  // then accepts and finishes in that order, behind the back of the open detail screen.
  const id = await complaintId(request, 'YD202412220021');
  expect((await request.post(`/sandbox/complaints/${id}/accept`, { data: {} })).ok()).toBe(true);
  expect((await request.post(`/sandbox/complaints/${id}/finish`, { data: { solution: '货主已同意三日内支付回付运费。' } })).ok()).toBe(true);
  await detail.getByRole('button', { name: '协商历史' }).click();
  const negotiation = screen(page, '/pages/complaint/complaint-history');
  // One entry each for filing, accepting and finishing, oldest first: index 0 is the driver's and
  // index 2 carries the solution.
  await expect(negotiation.locator('li')).toHaveCount(3);
  await expectAccessible(page, 'negotiation history');
  await expect(negotiation.locator('li').nth(0)).toContainText('张建国（司机）');
  await expect(negotiation.locator('li').nth(2)).toContainText('客服已处理完成，等待司机结单，解决方案如下：');
  await expect(negotiation.locator('li').nth(2)).toContainText('货主已同意三日内支付回付运费。');
  await back(page);

  // The detail screen was opened while the complaint was 待受理; on coming back it must show the
  // state the sandbox calls have produced since.
  await expect(detail.locator('[aria-current="step"]')).toHaveText('待结单');
  await expect(detail.getByText('客服解决方案：货主已同意三日内支付回付运费。')).toBeVisible();
  await detail.getByRole('button', { name: '确认结单' }).click();
  // The popup has the same name as the button that opens it, so its own button is looked up inside
  // the dialog.
  await page.getByRole('dialog', { name: '确认结单' }).getByRole('button', { name: '确定' }).click();
  await expect(detail.getByText('当前信息：司机已结单。')).toBeVisible();
  await expect(detail.locator('[aria-current="step"]')).toHaveText('已结单');
  await expect(detail.getByRole('button', { name: '重新投诉' })).toHaveCount(0);

  await back(page);
  await expect(history).toBeVisible();
  // The same button that opened an empty form at the start now leads to the existing complaint, as
  // this waybill already has one.
  await row(page, HISTORY, 'YD202412220021').getByRole('button', { name: '投诉' }).click();
  await expect(screen(page, DETAIL).getByText('当前信息：司机已结单。')).toBeVisible();
});

test('a handled complaint is filed again and a waiting one cancelled, from the complaint list', async ({ page, request }) => {
  await loggedIn(page, request);
  // Names match by substring unless exact is set, so a longer label containing 设置 would otherwise
  // match too.
  await screen(page, MENU).getByRole('button', { name: '设置', exact: true }).click();
  await screen(page, '/pages/setting/more').getByRole('button', { name: '我的投诉' }).click();
  const list = screen(page, LIST);
  await expect(list.locator('.complaint-card')).toHaveCount(5);
  await expectAccessible(page, 'complaint list');
  await pick(page, /投诉状态/, '待结单');
  await expect(list.locator('.complaint-card')).toHaveCount(1);
  await list.locator('.complaint-card').click();

  const detail = screen(page, DETAIL);
  await expect(detail.getByText(/^客服解决方案：经核实/)).toBeVisible();
  await detail.getByRole('button', { name: '重新投诉' }).click();
  const again = page.getByRole('dialog', { name: '重新投诉' });
  await expect(again).toBeVisible();
  await expectAccessible(page, 're-file popup');
  await again.getByPlaceholder('请输入重新投诉的内容').fill('货主至今没有退还装卸费。');
  await again.getByRole('button', { name: '确认' }).click();
  await expect(detail.getByText('当前信息：司机已重新发起投诉。')).toBeVisible();
  await expect(detail.getByText('重新投诉内容：货主至今没有退还装卸费。')).toBeVisible();
  // Filing again takes the complaint from 待结单 back to the first step, where it can be supplemented
  // once more.
  await expect(detail.locator('[aria-current="step"]')).toHaveText('待受理');
  await expect(detail.getByRole('button', { name: '补充投诉' })).toBeVisible();
  await back(page);
  // The list still filters on 待结单, and its single match has just moved to another state, so it
  // comes back empty.
  await expect(toast(page)).toHaveText('暂时没有投诉');

  await pick(page, /投诉状态/, '处理中');
  await list.locator('.complaint-card').filter({ hasText: 'YD202412130024' }).click();
  await detail.getByRole('button', { name: '撤销投诉' }).click();
  const cancel = page.getByRole('dialog', { name: '撤销投诉' });
  await expect(cancel).toContainText('是否撤销投诉？');
  await expectAccessible(page, 'cancel complaint popup');
  await cancel.getByRole('button', { name: '确定' }).click();
  await expect(detail.getByRole('status')).toHaveText('已撤销');
  await expect(detail.getByRole('button', { name: '补充投诉' })).toHaveCount(0);
  await detail.getByRole('button', { name: '协商历史' }).click();
  await expect(screen(page, '/pages/complaint/complaint-history').locator('li').last()).toContainText('张建国（司机）');
  await expect(screen(page, '/pages/complaint/complaint-history').locator('li').last()).toContainText('司机已撤销投诉。');
  // Two steps: from the negotiation history to the detail, then from the detail to the list.
  await back(page);
  await back(page);
  await pick(page, /投诉状态/, '已撤销');
  // The complaint cancelled above and one that was cancelled from the start.
  await expect(list.locator('.complaint-card')).toHaveCount(2);
});
