/*
 * Takes waybills through their life as the driver sees it: offered, accepted, refused or scanned
 * in, then the agreement, the departure, and a cancellation or a signed receipt. The sandbox is
 * reset at the start of each test, so the seeded numbers and counts hold there. For the seeded
 * agreement task `signAgreement` comes before `depart`, because the departure button is expected
 * once the agreement is signed; both helpers need the accepted tab to be open. Several outcomes
 * are checked on the screen and again in the sandbox's records of waybills, positions and
 * monitoring calls.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { codeLogin, DRIVER, freshStart, NO_PASSWORD_DRIVER, openApp, openLoginFromHome, passwordLogin, screen, toast } from './support';
import { expectAccessible } from './accessibility';

const WAITING = '/pages/task/task-list-waiting';
const ACCEPTED = '/pages/task/task-list-accepted';
const AGREEMENT_TASK = 'YD202412150004';

// Departure asks the browser for a position; the stand-in monitoring service gets the journey.
test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 35.2405, longitude: 113.2262 } });

/**
 * Ends on the personal centre. `passwordLogin` returns right after its last click, so the wait for
 * that screen is what tells the caller that the login went through.
 */
async function loggedIn(page: Page, request: APIRequestContext): Promise<void> {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
}

/**
 * The tab is matched by part of its name, because the name can carry a count: 已接任务 also finds
 * `已接任务，3个任务`. The returned locator is looked up anew at each use and matches only while this tab
 * is the screen shown, so a test can keep it while moving between screens.
 */
async function openTab(page: Page, name: '待接任务' | '已接任务', route: string) {
  await page.getByRole('tab', { name }).click();
  const tab = screen(page, route);
  await expect(tab).toBeVisible();
  return tab;
}

/**
 * The number is matched as part of the row's text, so `SM202412200101` would also find the row of
 * `SM202412200101-1`. Pass the full number.
 */
const row = (tab: ReturnType<typeof screen>, orderNo: string) => tab.locator('article.task-row').filter({ hasText: `运单号：${orderNo}` });

interface MonitoringRecord {
  op: string;
  time: number;
  remark: string;
}

/**
 * `note` is the waybill number. The tests count on the records coming oldest first: `ops` compares
 * their order, and `at(-1)` is taken as the latest call.
 */
async function monitoring(request: APIRequestContext, note: string): Promise<MonitoringRecord[]> {
  const reply = await request.get(`/sandbox/monitoring/${note}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as MonitoringRecord[];
}

/**
 * Comparing the whole list, such as `['auth', 'start']` after a departure, also catches a call
 * that is repeated, missing or out of order.
 */
const ops = async (request: APIRequestContext, note: string) => (await monitoring(request, note)).map((entry) => entry.op);

/** Signs the carriage agreement of the seeded task on its page and comes back to the list. */
async function signAgreement(page: Page) {
  const accepted = screen(page, ACCEPTED);
  await row(accepted, AGREEMENT_TASK).getByRole('button', { name: '协议签署' }).click();
  const agreement = screen(page, '/pages/agreement/waybill-contract');
  await expect(agreement.getByRole('heading', { name: '承运协议签署' })).toBeVisible();
  // The agreement is a page inside an iframe, so its text and its button are reached through the
  // frame, while the back button belongs to the app's screen around it.
  const signingPage = agreement.frameLocator('iframe');
  await expect(signingPage.getByText(`运单号：${AGREEMENT_TASK}`)).toBeVisible();
  await expectAccessible(page, 'carriage agreement');
  await signingPage.getByRole('button', { name: '签署协议' }).click();
  await expect(signingPage.getByText('签署成功，请返回App继续操作')).toBeVisible();
  await agreement.getByRole('button', { name: '返回' }).click();
  // The list has to show the departure button on its own after the return; `depart` begins by
  // pressing it.
  await expect(row(accepted, AGREEMENT_TASK).getByRole('button', { name: '确认发车' })).toBeVisible();
}

/**
 * Departs at the time the picker proposes and returns once the reporting runs. The final check
 * wants exactly one `auth` and one `start`, so the waybill must have no earlier monitoring
 * records.
 */
async function depart(page: Page, request: APIRequestContext, orderNo: string) {
  const accepted = screen(page, ACCEPTED);
  await row(accepted, orderNo).getByRole('button', { name: '确认发车' }).click();
  await expect(accepted.getByText('选择发车时间')).toBeVisible();
  await expectAccessible(page, 'departure time picker');
  await accepted.getByRole('button', { name: '下一步' }).click();
  // `exact` is needed here: the rows behind the picker have buttons such as 确认发车 and 确认签收, which
  // contain 确认 too.
  await accepted.getByRole('button', { name: '确认', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '确认发车' });
  // The dialog's title and message run together in its text, which is why 确认发车 is followed
  // directly by 发车时间为.
  await expect(dialog).toContainText(/^确认发车发车时间为\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,是否发车？/);
  await expectAccessible(page, 'departure dialog');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The line shows the time of the last report and of the next one. It is awaited before the
  // records are read, because that read is not repeated.
  await expect(row(accepted, orderNo).getByText(/^位置上报中 · 上次\d\d:\d\d:\d\d · 下次\d\d:\d\d:\d\d$/)).toBeVisible();
  await expect(row(accepted, orderNo).getByRole('button', { name: '确认签收' })).toBeVisible();
  expect(await ops(request, orderNo)).toEqual(['auth', 'start']);
}

test('the waiting tab lists the offered waybills; one is accepted with the default truck, one refused', async ({ page, request }) => {
  await loggedIn(page, request);
  const waiting = await openTab(page, '待接任务', WAITING);
  await expect(waiting.locator('article.task-row')).toHaveCount(3);
  const tiles = row(waiting, 'YD202412190003');
  await expect(tiles).toContainText('陕西省 西安市 未央区');
  await expect(tiles).toContainText('￥5120.00');
  await expect(tiles).toContainText('瓷砖 | 28.2吨 | 0方');
  await expect(tiles).toContainText('提货地址：河南省 新乡市 红旗区');
  await expect(tiles).toContainText(/创建时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await expect(waiting.getByText('上拉加载更多')).toBeVisible();
  await expectAccessible(page, 'waiting tab');

  await row(waiting, 'YD202412180002').getByRole('button', { name: '接单' }).click();
  const popup = page.getByRole('dialog', { name: '接单' });
  await expect(popup).toContainText('收货地址山东省 济南市 历城区工业北路饲料厂');
  await expect(popup).toContainText('运 费3600元');
  // No truck is picked in this test: the popup must open with the default one filled in.
  await expect(popup.getByRole('button', { name: /选择车辆/ })).toContainText('豫A12345');
  await expectAccessible(page, 'accept popup');
  await popup.getByRole('button', { name: '确认' }).click();

  const accepted = screen(page, ACCEPTED);
  await expect(accepted).toBeVisible();
  await expect(row(accepted, 'YD202412180002').getByRole('button', { name: '确认发车' })).toBeVisible();
  // Two waybills were accepted before this one, which makes 3. The `\s*` allows for white space
  // between the label and the count in the tab's name.
  await expect(page.getByRole('tab', { name: /^已接任务\s*，3个任务$/ })).toBeVisible();

  // Accepting moved the driver to the accepted tab, so the waiting tab is opened again. The
  // `waiting` locator made earlier then matches once more.
  await openTab(page, '待接任务', WAITING);
  await row(waiting, 'YD202412180001').getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByRole('dialog', { name: '拒绝运单' })).toBeVisible();
  await expectAccessible(page, 'refuse dialog');
  await page.getByRole('dialog', { name: '拒绝运单' }).getByRole('button', { name: '确定' }).click();
  // Three were offered, one was accepted and one refused: 3 - 1 - 1 leaves 1.
  await expect(waiting.locator('article.task-row')).toHaveCount(1);
});

test('a waybill is accepted by scanning its QR picture, with a load and a freight split', async ({ page, request }) => {
  await loggedIn(page, request);
  const picture = await request.get('/waybill-qr/SM202412200101.png');
  expect(picture.ok()).toBe(true);
  await page.getByRole('tab', { name: '首页' }).click();
  // The party question comes up on the first visit to the home tab after a login, so it is
  // answered before the scan button is used.
  await page.getByRole('dialog', { name: '岚驿达红色云站党员统计' }).getByRole('button', { name: '不是党员' }).click();
  await screen(page, '/pages/setting/main').getByRole('button', { name: '扫码接单' }).click();
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
  await expectAccessible(page, 'QR scanner');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  // The picture goes to the file chooser straight from memory, so the test needs no copy of it on
  // disk.
  await (await chooser).setFiles({ name: 'waybill-qr.png', mimeType: 'image/png', buffer: await picture.body() });

  const scan = screen(page, '/pages/task/task-scancode');
  await expect(scan.getByText('运单号：SM202412200101')).toBeVisible();
  await expect(scan.getByText('已装总重量：15吨')).toBeVisible();
  await expect(scan.getByPlaceholder('输入现付金额')).toHaveValue('1000');
  await expectAccessible(page, 'scan-to-accept');
  // Pressed first without a load, which must bring up a message instead of the confirmation.
  await scan.getByRole('button', { name: '确认接单' }).click();
  await expect(page.locator('section.screen[aria-hidden="false"] .toast')).toHaveText('请输入本次走货总量');
  await scan.getByPlaceholder('请输入本次走货量').fill('12.5');
  // The field keeps two decimals, so 800.1234 becomes 800.12. With the 1000 already filled in as
  // 现付, the total is 1000 + 800.12 = 1800.12.
  await scan.getByPlaceholder('输入回付金额').fill('800.1234');
  await expect(scan.getByPlaceholder('输入回付金额')).toHaveValue('800.12');
  await expect(scan.getByText('合计运费：1800.12元')).toBeVisible();
  await scan.getByRole('button', { name: '确认接单' }).click();
  const confirm = page.getByRole('dialog', { name: '确认接单' });
  await expect(confirm).toContainText('1000.00(现付)+800.12(回付)=1800.12');
  await expectAccessible(page, 'accept confirmation');
  await confirm.getByRole('button', { name: '确认' }).click();

  const accepted = screen(page, ACCEPTED);
  // The driver's part of the load becomes a waybill of its own: the scanned number with `-1`
  // added, holding the 12.5 tonnes entered here.
  await expect(row(accepted, 'SM202412200101-1')).toContainText('12.5吨');
  const order = await (await request.get('/sandbox/waybills/SM202412200101-1')).json();
  expect(order).toMatchObject({ state: 'accepted', total_weight: 12.5, truck_id: 20001 });
});

test('the carriage agreement is signed, the departure starts the reporting and a cancellation with a reason stops it', async ({ page, request }) => {
  await loggedIn(page, request);
  const accepted = await openTab(page, '已接任务', ACCEPTED);
  // Given an array, `toHaveText` wants exactly these buttons in this order, so a departure offered
  // before the agreement is signed would fail here.
  await expect(row(accepted, AGREEMENT_TASK).locator('.task-row__buttons button')).toHaveText(['协议签署', '取消']);
  await expectAccessible(page, 'accepted tab');
  await signAgreement(page);
  await depart(page, request, AGREEMENT_TASK);

  await row(accepted, AGREEMENT_TASK).getByRole('button', { name: '取消' }).click();
  const cancel = page.getByRole('dialog', { name: '取消运单' });
  await expect(cancel).toBeVisible();
  await expectAccessible(page, 'cancel popup');
  // Confirming without a reason must leave the popup open, since the reason is then typed into the
  // same dialog.
  await cancel.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('section.screen[aria-hidden="false"] .toast')).toHaveText('请填写运单取消原因');
  await cancel.getByPlaceholder('请填写运单取消原因').fill('货主临时取消发货');
  await cancel.getByRole('button', { name: '确认' }).click();
  await expect(row(accepted, AGREEMENT_TASK)).toHaveCount(0);
  // Polled, because the row may leave the list before the stop has reached the monitoring service.
  await expect.poll(() => ops(request, AGREEMENT_TASK)).toEqual(['auth', 'start', 'auth', 'stop']);
  // The last record is the stop. Its remark is the typed reason behind the prefix `[00]`; after a
  // signed receipt the remark is empty instead.
  expect((await monitoring(request, AGREEMENT_TASK)).at(-1)?.remark).toBe('[00]货主临时取消发货');
  const positions = await (await request.get('/sandbox/locations/10001')).json();
  expect(positions).toHaveLength(2);
});

test('a receipt is signed with photos, which stops the reporting; the signed waybill reads in full', async ({ page, context, request }) => {
  await loggedIn(page, request);
  const accepted = await openTab(page, '已接任务', ACCEPTED);
  await signAgreement(page);
  await depart(page, request, AGREEMENT_TASK);

  // The same phone in a second window signs; the first keeps the list it had.
  const second = await context.newPage();
  // A page of the same context shares its storage, so the second window is logged in already.
  // `freshStart` would not do here: it resets the sandbox and clears that storage. The party
  // question has not been answered yet, so it appears on this window's home tab.
  await openApp(second);
  await second.getByRole('dialog', { name: '岚驿达红色云站党员统计' }).getByRole('button', { name: '不是党员' }).click();
  const list = await openTab(second, '已接任务', ACCEPTED);
  await row(list, AGREEMENT_TASK).getByRole('button', { name: '确认签收' }).click();
  const sign = screen(second, '/pages/task/task-sign');
  await expect(sign.getByText('收货人：吴春生')).toBeVisible();
  await expectAccessible(second, 'receipt signing');
  await sign.getByRole('button', { name: '提交' }).click();
  await expect(second.locator('section.screen[aria-hidden="false"] .toast')).toHaveText('请上传照片');
  for (const name of ['receipt-demo.jpg', 'idcard-back-demo-id-1.jpg']) {
    const chooser = second.waitForEvent('filechooser');
    await sign.getByRole('button', { name: '上传回单' }).click();
    await (await chooser).setFiles(`sandbox/public/demo-photos/${name}`);
  }
  // Both photos have to be on the screen before the receipt is submitted, or the count of stored
  // images could fall short.
  await expect(sign.getByRole('button', { name: /^查看回单照片/ })).toHaveCount(2);
  await sign.getByRole('button', { name: '提交' }).click();
  const rating = second.getByRole('dialog', { name: '签收成功' });
  await expect(rating).toContainText('是否前往评价？');
  await expectAccessible(second, 'rating offer');
  await expect.poll(() => ops(request, AGREEMENT_TASK)).toEqual(['auth', 'start', 'auth', 'stop']);
  expect((await monitoring(request, AGREEMENT_TASK)).at(-1)?.remark).toBe('');
  await rating.getByRole('button', { name: '确定' }).click();
  await expect(screen(second, '/pages/comment/comment-save').getByRole('heading', { name: '发表评价' })).toBeVisible();
  const stored = await (await request.get(`/sandbox/waybills/${AGREEMENT_TASK}`)).json();
  expect(stored.state).toBe('signed');
  expect(String(stored.receipt_images).split(',')).toHaveLength(2);

  // The first window has not reloaded its list, so the row is still there and leads to the detail
  // of a waybill signed elsewhere.
  await row(accepted, AGREEMENT_TASK)
    .getByRole('button', { name: new RegExp(`运单号：${AGREEMENT_TASK}`) })
    .click();
  const detail = screen(page, '/pages/task/task-detail');
  await expect(detail.getByText(`运单号：${AGREEMENT_TASK}`)).toBeVisible();
  await expect(detail.getByText('车牌号：豫A12345')).toBeVisible();
  await expect(detail.getByText(/^出发时间：\d{4}-/)).toBeVisible();
  await expect(detail.getByText(/^到达时间：\d{4}-/)).toBeVisible();
  await expect(detail.getByText('货名：水泥')).toBeVisible();
  await expect(detail.getByText('1290元（现付）--- 已支付')).toBeVisible();
  await expect(detail.getByText('费用合计：4290元')).toBeVisible();
  await expect(detail.getByRole('button', { name: '致电托运人' })).toBeVisible();
  await expectAccessible(page, 'task detail');
});

test('an empty task tab says it is empty, after its Toast too, and offers nothing more', async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  // This driver has no password, so he logs in by code, and the offer to set one is closed before
  // the tabs are used.
  await codeLogin(page, request, NO_PASSWORD_DRIVER.phone);
  await page.getByRole('dialog', { name: '前往密码设置' }).getByRole('button', { name: '取消' }).click();
  for (const [name, route] of [
    ['待接任务', WAITING],
    ['已接任务', ACCEPTED],
  ] as const) {
    const tab = await openTab(page, name, route);
    await expect(toast(page)).toHaveText('暂时没有任务');
    // Once the toast is gone, the text checked next can only be the list's own, which has to stay.
    await expect(toast(page)).toBeHidden();
    await expect(tab.locator('.load-refresh__more')).toHaveText('暂时没有任务');
    await expect(tab.getByText('上拉加载更多')).toHaveCount(0);
  }
});
