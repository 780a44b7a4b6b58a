/*
 * Walks the registration form from the photos to a new account, and through the cases that stop
 * it: a card bound to another phone, a phone that already has an account and a picture that cannot
 * be read. fillRegistration brings each test up to the final button without pressing it. The
 * person and phone passed to it decide which answer the test then meets.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { DRIVER, freshStart, lastSmsCode, openLoginFromHome, screen, toast } from './support';

/**
 * Two steps up from this folder. The absolute path keeps the photos findable whatever directory
 * the run is started from.
 */
const PHOTOS = join(import.meta.dirname, '..', '..', 'sandbox', 'public', 'demo-photos');
/**
 * The first test gives this number an account, so the reset before each test is what keeps it free
 * for the next use.
 */
const NEW_PHONE = '13900000123';

async function pickPhoto(page: Page, hint: string, file: string): Promise<void> {
  // Awaiting this here would hang, because only the click below opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await screen(page, '/pages/account/register').getByRole('button', { name: hint }).click();
  await (await chooser).setFiles(join(PHOTOS, file));
}

/**
 * Neither the name nor the identity number is typed here: the tests find them filled in after the
 * card photos are picked.
 */
async function fillRegistration(page: Page, request: Parameters<typeof lastSmsCode>[0], person: string, phone: string): Promise<void> {
  await openLoginFromHome(page);
  await screen(page, '/pages/account/login').getByRole('button', { name: '账号注册' }).click();
  const register = screen(page, '/pages/account/register');
  await pickPhoto(page, '请上传身份证正面照片', `idcard-front-${person}.jpg`);
  await pickPhoto(page, '请上传身份证背面照片', `idcard-back-${person}.jpg`);
  await pickPhoto(page, '请上传驾驶证照片', `driver-licence-${person}.jpg`);
  await register.getByPlaceholder('输入手机号').fill(phone);
  await register.getByRole('button', { name: '发送验证码' }).click();
  await expect(register.getByRole('button', { name: /s后重新发送$/ })).toBeDisabled();
  await register.getByPlaceholder('输入验证码').fill(await lastSmsCode(request, phone));
  await register.getByRole('checkbox').check();
}

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('a new driver registers after face verification at the e-signature service', async ({ page, request }) => {
  await fillRegistration(page, request, 'demo-id-1', NEW_PHONE);
  const register = screen(page, '/pages/account/register');
  await expect(register.getByPlaceholder('请输入姓名')).toHaveValue('王志强');
  await expect(register.getByPlaceholder('请输入身份证号')).toHaveValue('410105199005143516');
  await expect(register.getByText('男', { exact: true })).toBeVisible();

  await register.getByRole('button', { name: '认证并注册' }).click();
  // Locators are looked up anew at each use, so this one still serves after the trip to the
  // verification screen and back.
  const face = page.getByRole('dialog', { name: '人脸认证' });
  await face.getByRole('button', { name: '进行人脸认证' }).click();
  const verify = screen(page, '/pages/agreement/fadada-identify');
  await verify.frameLocator('iframe').getByRole('button', { name: '完成人脸认证' }).click();
  // Going back before this text shows would return to the form with the verification perhaps
  // unfinished.
  await expect(verify.frameLocator('iframe').getByText('认证成功，请返回App继续操作')).toBeVisible();
  await verify.getByRole('button', { name: '返回' }).click();

  await face.getByRole('button', { name: '认证完成，进行注册' }).click();
  await expect(toast(page)).toHaveText('账号注册成功');
  const setPassword = page.getByRole('dialog', { name: '设置密码' });
  await expect(setPassword).toContainText('您还未设置密码，是否前往设置？');
  await setPassword.getByRole('button', { name: '取消' }).click();
  await expect(screen(page, '/pages/setting/menu')).toContainText(`手机号：${NEW_PHONE}`);
});

test('an identity card bound to another phone asks to move it, with that phone masked', async ({ page, request }) => {
  await fillRegistration(page, request, 'demo-id-2', NEW_PHONE);
  await screen(page, '/pages/account/register').getByRole('button', { name: '认证并注册' }).click();
  const move = page.getByRole('dialog', { name: '更换手机号' });
  // The mask keeps the first three and last four of the 11 digits: 13800000002 reads 138****0002.
  await expect(move).toContainText('您的身份证已绑定手机号138****0002，继续审核将更换为新手机号，是否继续？');
  await move.getByRole('button', { name: '取消' }).click();
  await expect(move).toBeHidden();
  // Declining must cost the driver nothing already entered.
  await expect(screen(page, '/pages/account/register').getByPlaceholder('输入手机号')).toHaveValue(NEW_PHONE);
});

test('a registered phone is told to log in, an unreadable card keeps the form', async ({ page, request }) => {
  // Here the phone is the clash, not the card: DRIVER already has an account.
  await fillRegistration(page, request, 'demo-id-3', DRIVER.phone);
  const register = screen(page, '/pages/account/register');
  await register.getByRole('button', { name: '认证并注册' }).click();
  await expect(toast(page)).toHaveText('账号已存在，请直接登录');

  const chooser = page.waitForEvent('filechooser');
  // fillRegistration has already filled the first card, so this click replaces its photo.
  await register.locator('.photo-card').first().click();
  await (await chooser).setFiles(join(PHOTOS, 'idcard-front-blurry.jpg'));
  await expect(toast(page)).toContainText('未能识别');
  // The name read from the earlier, readable card has to survive the failed one.
  await expect(register.getByPlaceholder('请输入姓名')).toHaveValue('陈秀兰');
});
