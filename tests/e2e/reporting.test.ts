/*
 * Checks that a departure starts location reporting for its own waybill and that signing the
 * receipt ends it, judged by the operations the monitoring service recorded. acceptedTab resets
 * the platform, adds waybills, logs in and returns the list with the order numbers; depart and
 * signReceipt then act on that list. The last two tests interfere with the confirmGoods call, and
 * still expect the journey to be recorded once the platform has departed the waybill.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DRIVER, freshStart, openLoginFromHome, passwordLogin, screen, toast } from './support';

const ACCEPTED = '/pages/task/task-list-accepted';
/**
 * Must be the driver who logs in as DRIVER, or the waybills created for this id would not show in
 * his list.
 */
const DRIVER_ID = 10001;
const RECEIPT = 'sandbox/public/demo-photos/receipt-demo.jpg';

// Granted beforehand, so no permission prompt holds up a departure.
test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 35.2405, longitude: 113.2262 } });

/** No-vehicle-carrier waybills accepted by the demo driver, ready to depart. */
async function acceptedWaybills(request: APIRequestContext, count: number): Promise<string[]> {
  const reply = await request.post('/sandbox/waybills', { data: { driver_id: DRIVER_ID, state: 'accepted', source: 1, count } });
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { order_no: string } | { waybills: Array<{ order_no: string }> };
  // A single waybill comes back as a bare object and several as a `waybills` array; callers get a
  // list either way.
  return 'waybills' in body ? body.waybills.map((waybill) => waybill.order_no) : [body.order_no];
}

const ops = async (request: APIRequestContext, note: string) =>
  ((await (await request.get(`/sandbox/monitoring/${note}`)).json()) as Array<{ op: string }>).map((entry) => entry.op);

/** Logged in on the accepted tab, after the platform got `count` more accepted waybills. */
async function acceptedTab(page: Page, request: APIRequestContext, count: number) {
  await freshStart(page, request);
  // After the reset, which would wipe these waybills, and before the login, so that the list finds
  // them when it first loads.
  const orderNos = await acceptedWaybills(request, count);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
  await page.getByRole('tab', { name: '已接任务' }).click();
  return { accepted: screen(page, ACCEPTED), orderNos };
}

/**
 * hasText matches part of the text, so an order number that is the beginning of another would
 * select both rows.
 */
const row = (tab: ReturnType<typeof screen>, orderNo: string) => tab.locator('article.task-row').filter({ hasText: `运单号：${orderNo}` });

/** Picks the departure time and confirms; `confirmed` runs while the dialog's confirmation goes. */
async function depart(page: Page, orderNo: string): Promise<void> {
  const accepted = screen(page, ACCEPTED);
  await row(accepted, orderNo).getByRole('button', { name: '确认发车' }).click();
  await accepted.getByRole('button', { name: '下一步' }).click();
  // Without `exact`, this name would also match longer ones such as 确认发车 and 确认签收 in the rows.
  await accepted.getByRole('button', { name: '确认', exact: true }).click();
  await page.getByRole('dialog', { name: '确认发车' }).getByRole('button', { name: '确定' }).click();
}

async function signReceipt(page: Page, orderNo: string): Promise<void> {
  await row(screen(page, ACCEPTED), orderNo).getByRole('button', { name: '确认签收' }).click();
  const sign = screen(page, '/pages/task/task-sign');
  const chooser = page.waitForEvent('filechooser');
  await sign.getByRole('button', { name: '上传回单' }).click();
  await (await chooser).setFiles(RECEIPT);
  // The photo has to be attached before the submit, so its view button is awaited first.
  await expect(sign.getByRole('button', { name: /^查看回单照片/ })).toHaveCount(1);
  await sign.getByRole('button', { name: '提交' }).click();
  await page.getByRole('dialog', { name: '签收成功' }).getByRole('button', { name: '取消' }).click();
}

test('each departed waybill is reported on its own: signing one stops only its journey, and the picker of another changes nothing', async ({
  page,
  request,
}) => {
  // Has to come before acceptedTab loads the app, so that the app's timers run on the controlled
  // clock.
  await page.clock.install();
  const {
    accepted,
    orderNos: [first, second, third],
  } = await acceptedTab(page, request, 3);
  for (const orderNo of [first, second]) {
    await depart(page, orderNo);
    await expect(row(accepted, orderNo).getByText(/^位置上报中 · 上次\d\d:\d\d:\d\d · 下次\d\d:\d\d:\d\d$/)).toBeVisible();
  }
  await signReceipt(page, first);
  await expect(row(accepted, first)).toHaveCount(0);
  // Starting and stopping are each preceded by an 'auth', so a finished journey reads as four
  // entries. It is polled because the stop may be recorded after the row has gone.
  await expect.poll(() => ops(request, first)).toEqual(['auth', 'start', 'auth', 'stop']);
  expect(await ops(request, second)).toEqual(['auth', 'start']);

  // Opening and closing the departure picker of a third waybill leaves the journeys as they are.
  await row(accepted, third).getByRole('button', { name: '确认发车' }).click();
  await page.getByRole('dialog', { name: '选择发车时间' }).getByRole('button', { name: '取消' }).click();
  await expect(row(accepted, third).locator('.task-row__reporting')).toHaveCount(0);
  // Moves the clock six minutes on and fires the timers due on the way, which must bring exactly
  // one 'send' for the second waybill.
  await page.clock.runFor('06:00');
  await expect.poll(() => ops(request, second)).toEqual(['auth', 'start', 'auth', 'send']);
  expect(await ops(request, third)).toEqual([]);
  await expect(row(accepted, second).getByText(/^位置上报中 · 上次/)).toBeVisible();
});

test('a departure whose reply was cut is told as unsure, and the waybill the platform departed is reported', async ({ page, request }) => {
  const {
    accepted,
    orderNos: [orderNo],
  } = await acceptedTab(page, request, 1);
  await page.route('**/confirmGoods?*', async (route) => {
    // The platform carries out the departure for real; only its reply is cut to 12 characters, too
    // little for the app to learn the result.
    const response = await route.fetch();
    await route.fulfill({ response, body: (await response.text()).slice(0, 12) });
  });
  await depart(page, orderNo);
  await expect(toast(page)).toHaveText('网络异常，已刷新，请确认结果');
  await expect(row(accepted, orderNo).getByRole('button', { name: '确认签收' })).toBeVisible();
  await expect(row(accepted, orderNo).getByText(/^位置上报中/)).toBeVisible();
  await expect.poll(() => ops(request, orderNo)).toEqual(['auth', 'start']);
});

test('a reload while the departure was on its way leaves the departed waybill reported after the restart', async ({ page, request }) => {
  const {
    accepted,
    orderNos: [orderNo],
  } = await acceptedTab(page, request, 1);
  // The promise executor runs at once, so this is assigned before any route can call it; the `!`
  // tells TypeScript so.
  let departed!: () => void;
  const reachedPlatform = new Promise<void>((resolve) => (departed = resolve));
  await page.route('**/confirmGoods?*', async (route) => {
    // The route is neither fulfilled nor aborted: the platform has departed the waybill, but the
    // page is still waiting when the reload comes.
    await route.fetch();
    departed();
  });
  await depart(page, orderNo);
  await reachedPlatform;
  await page.unroute('**/confirmGoods?*');
  // A reload keeps local storage, which freshStart would clear, so the restarted app has what it
  // stored before the cut.
  await page.reload();
  await expect.poll(() => ops(request, orderNo)).toEqual(['auth', 'start']);
  await page.getByRole('tab', { name: '已接任务' }).click();
  await expect(row(accepted, orderNo).getByText(/^位置上报中/)).toBeVisible();
});
