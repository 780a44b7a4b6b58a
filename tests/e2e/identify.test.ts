/*
 * Tests that a driver whose identity audit failed can send his details in again, once with new
 * photos and another address, once with a live face capture. Both tests reach the form through
 * openIdentityFromFailedAudit, which logs in by code and goes by way of the dialog that gives the
 * reason. pickPhoto then answers the browser's file chooser with a picture from the demo folder.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { NO_PASSWORD_DRIVER, codeLogin, freshStart, openLoginFromHome, screen, toast } from './support';

const PHOTOS = join(import.meta.dirname, '..', '..', 'sandbox', 'public', 'demo-photos');

async function pickPhoto(page: Page, hint: string, file: string): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started later, it could miss the event
  // and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await screen(page, '/pages/account/identify').getByRole('button', { name: hint }).click();
  await (await chooser).setFiles(join(PHOTOS, file));
}

async function openIdentityFromFailedAudit(page: Page, request: Parameters<typeof codeLogin>[1]): Promise<void> {
  await openLoginFromHome(page);
  await codeLogin(page, request, NO_PASSWORD_DRIVER.phone);
  await page.getByRole('dialog', { name: '前往密码设置' }).getByRole('button', { name: '取消' }).click();
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '审核失败' }).click();
  const reason = page.getByRole('dialog', { name: '身份认证失败原因' });
  await expect(reason).toContainText('身份证照片模糊');
  await reason.getByRole('button', { name: '确定' }).click();
  await expect(reason).toBeHidden();
}

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('a driver whose audit failed resubmits his photos and fields', async ({ page, request }) => {
  await openIdentityFromFailedAudit(page, request);
  const identify = screen(page, '/pages/account/identify');
  await expect(identify.getByPlaceholder('请输入姓名')).toHaveValue('李卫东');
  // Face mode is not switched on in this test, so the form must not ask for a face.
  await expect(identify.getByRole('button', { name: '请进行人脸识别' })).toHaveCount(0);
  await pickPhoto(page, '请上传身份证正面照片', 'idcard-front-demo-id-2.jpg');
  await pickPhoto(page, '请上传身份证背面照片', 'idcard-back-demo-id-2.jpg');
  const address = identify.getByPlaceholder('请输入住址');
  await address.fill('河南省洛阳市瀍河回族区中州东路130号');
  // A long address wraps: all of it in sight, none scrolled away.
  expect(await address.evaluate((field) => field.scrollWidth <= field.clientWidth && field.scrollHeight <= field.clientHeight)).toBe(true);
  await identify.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  const menu = screen(page, '/pages/setting/menu');
  await expect(menu.getByText('正在审核')).toBeVisible();
});

test('with face mode on, the live face capture runs before submitting', async ({ page, request }) => {
  // The mode is set before the app reaches the form. A refused change stops the test here, not
  // later at a missing face button.
  expect((await request.post('/sandbox/config', { data: { name: 'faceMode', value: '1' } })).ok()).toBe(true);
  await openIdentityFromFailedAudit(page, request);
  const identify = screen(page, '/pages/account/identify');
  await identify.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('请采集人脸照片');

  await identify.getByRole('button', { name: '请进行人脸识别' }).click();
  // The picture's source is the capture itself, as a data URL. The live capture gets up to 20
  // seconds to deliver it.
  await expect(identify.locator('.photo-card__picture[src^="data:image/jpg;base64,"]')).toBeVisible({ timeout: 20000 });
  await identify.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
});
