/*
 * Follows one receipt through a lost connection: the waybill is created and opened online,
 * photographed and signed offline, kept on the phone, and sent when the network returns. The order
 * of the steps matters: the signing screen is visited once before the network is cut, and the
 * signing time is read before the form is submitted. That time and the number of photos are
 * compared at the end with what the platform stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { DRIVER, freshStart, openLoginFromHome, passwordLogin, screen } from './support';
import { expectAccessible } from './accessibility';

const ACCEPTED = '/pages/task/task-list-accepted';
const SIGN = '/pages/task/task-sign';
const RECEIPTS = ['receipt-demo.jpg', 'idcard-back-demo-id-1.jpg', 'truck-licence-demo-truck-5.jpg'];

// The departed waybill's journey is reported with the browser's position.
test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 35.2405, longitude: 113.2262 } });

const row = (page: Page, orderNo: string) =>
  screen(page, ACCEPTED)
    .locator('article.task-row')
    .filter({ hasText: `运单号：${orderNo}` });

/** Requests that fail offline open the network modal of the screen that made them; it is closed. */
async function closeNetworkModal(page: Page): Promise<void> {
  const modal = page.getByRole('dialog', { name: '网络错误' });
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: '确定' }).click();
}

test('a receipt photographed and signed without a network reaches the platform with its time and photos once the network is back', async ({
  page,
  context,
  request,
}) => {
  await freshStart(page, request);
  // The waybill is created as already departed, which spares the test a departure. The platform
  // picks its number, so it is read from the reply.
  const created = await request.post('/sandbox/waybills', { data: { driver_id: 10001, state: 'departed', source: 1 } });
  const { order_no: orderNo } = (await created.json()) as { order_no: string };
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
  await page.getByRole('tab', { name: '已接任务' }).click();
  // The reporting has to be running before the network goes, since the records compared at the end
  // expect a start before the stop.
  await expect(row(page, orderNo).getByText(/^位置上报中/)).toBeVisible();
  // The signing screen's code is on the phone once it has been opened.
  await row(page, orderNo).getByRole('button', { name: '确认签收' }).click();
  await expect(screen(page, SIGN).getByText('收货人：')).toBeVisible();
  await screen(page, SIGN).getByRole('button', { name: '返回' }).click();

  await context.setOffline(true);
  await row(page, orderNo).getByRole('button', { name: '确认签收' }).click();
  const sign = screen(page, SIGN);
  await expect(sign.getByText('离线，显示的是列表中的信息')).toBeVisible();
  for (const [index, name] of RECEIPTS.entries()) {
    // The wait is set up before the click; an event fired earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await sign.getByRole('button', { name: '上传回单' }).click();
    await (await chooser).setFiles(`sandbox/public/demo-photos/${name}`);
    await expect(sign.getByRole('button', { name: `查看回单照片${index + 1}，待上传` })).toBeVisible();
  }
  // The third photo takes the upload button away, so `RECEIPTS` is just long enough to reach that
  // limit.
  await expect(sign.getByRole('button', { name: '上传回单' })).toHaveCount(0);
  await expectAccessible(page, 'receipt signing offline');
  // Read now because submitting leaves this screen. The pattern also rejects the empty string used
  // when there is no text.
  const signTime = (await sign.locator('.task-sign__time-value').textContent()) ?? '';
  expect(signTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await sign.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('已保存在手机上，网络恢复后自动提交')).toBeVisible();
  await closeNetworkModal(page);
  await expect(row(page, orderNo).getByText('签收待提交 · 网络恢复后自动提交')).toBeVisible();
  await expect(row(page, orderNo).getByRole('button')).toHaveCount(1);
  await expect(screen(page, ACCEPTED).getByText('1条签收待提交')).toBeVisible();
  await expectAccessible(page, 'a signing kept on the phone');

  // Nothing is pressed from here on: the app must send the kept signing by itself.
  await context.setOffline(false);
  await expect(page.getByText(`运单${orderNo}已签收`)).toBeVisible();
  await expect(row(page, orderNo)).toHaveCount(0);
  const stored = (await (await request.get(`/sandbox/waybills/${orderNo}`)).json()) as { state: string; arrival_time: string; receipt_images: string };
  // The arrival time has to be the moment of signing, not of sending. The photos are stored as one
  // string joined by commas, so three photos split into three parts.
  expect([stored.state, stored.arrival_time, stored.receipt_images.split(',').length]).toEqual(['signed', signTime, 3]);
  const ops = async () => ((await (await request.get(`/sandbox/monitoring/${orderNo}`)).json()) as Array<{ op: string }>).map((entry) => entry.op);
  await expect.poll(ops).toEqual(['auth', 'start', 'auth', 'stop']);
  await expect(screen(page, ACCEPTED).getByText('1条签收待提交')).toHaveCount(0);
});
