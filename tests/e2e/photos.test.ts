import { expect, test, type Page } from '@playwright/test';
import { freshStart, openLoginFromHome, screen } from './support';

/** A camera-sized JPEG (4000×3000, fine detail) of more than 4 MB, drawn by the browser itself. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const pixels = context.createImageData(canvas.width, canvas.height);
    for (let index = 0; index < pixels.data.length; index += 4) {
      const x = (index / 4) % canvas.width;
      const grain = (index * 2654435761) % 64;
      pixels.data[index] = (x / 16 + grain) % 256;
      pixels.data[index + 1] = (index / 40000 + grain) % 256;
      pixels.data[index + 2] = 128 + grain;
      pixels.data[index + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
    if (!blob) throw new Error('no picture');
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
      reader.readAsDataURL(blob);
    });
  });
  return Buffer.from(base64, 'base64');
}

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('an ordinary camera photo of several megabytes goes up as its small copy', async ({ page }) => {
  const photo = await cameraPhoto(page);
  expect(photo.length).toBeGreaterThan(4.5 * 1024 * 1024);
  await openLoginFromHome(page);
  await screen(page, '/pages/account/login').getByRole('button', { name: '账号注册' }).click();
  const register = screen(page, '/pages/account/register');
  const uploads: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/updateRegisterPhoto')) uploads.push(request.postDataBuffer()?.length ?? 0);
  });
  const chooser = page.waitForEvent('filechooser');
  await register.getByRole('button', { name: '请上传身份证正面照片' }).click();
  await (await chooser).setFiles({ name: 'idcard-front-demo-id-1.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(register.getByPlaceholder('请输入姓名')).toHaveValue('王志强');
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toBeLessThan(4194304);
});
