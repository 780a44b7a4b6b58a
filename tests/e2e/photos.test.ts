/*
 * Checks what becomes of an identity photo between the file chooser and the platform: a large one
 * must arrive under 4 MiB, and one carrying a position must arrive without it. The pictures are
 * drawn on a canvas in the page, then handed to the upload button as file buffers. keptUploads has
 * to be called before the photo is picked, since it hears only the responses that come after it.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshStart, openLoginFromHome, screen } from './support';

/** A camera-sized JPEG (4000×3000, fine detail: more than 4 MB), drawn by the browser itself. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // page.evaluate can hand back only serializable values, not a Blob, so the picture crosses to
  // Node as base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const pixels = context.createImageData(canvas.width, canvas.height);
    for (let index = 0; index < pixels.data.length; index += 4) {
      // A pixel takes four bytes, so index / 4 is its number and the remainder by the width its
      // column: index 16004 is pixel 4001, column 1 of the second row.
      const x = (index / 4) % canvas.width;
      const grain = (index * 2654435761) % 64;
      // Red climbs by 1 every 16 columns and green by 1 every 2.5 rows, a row being 16000 bytes.
      // Both wrap at 256, because the pixel array would clamp larger values to 255. Blue needs no
      // wrap: it ends at 128 + 63 = 191.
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
      // The result is a data URL, whose base64 part follows its only comma.
      reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
      reader.readAsDataURL(blob);
    });
  });
  return Buffer.from(base64, 'base64');
}

/** An EXIF block saying where the photo was taken (GPS latitude 34°45' N), as phone cameras write it. */
function exifWithPosition(): Buffer {
  // The 80 bytes are 8 of header, 18 for IFD0 (2 + 12 + 4), 30 for the GPS block (2 + 24 + 4) and
  // 24 for the latitude. Hence the offsets 8, 26 and 56 below, all counted from the start of this
  // buffer.
  const tiff = Buffer.alloc(80);
  // 'II' declares little-endian numbers, so each write into this buffer has to be an LE one.
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0: one entry pointing at the GPS block.
  tiff.writeUInt16LE(1, 8);
  tiff.writeUInt16LE(0x8825, 10);
  tiff.writeUInt16LE(4, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt32LE(26, 18);
  tiff.writeUInt32LE(0, 22);
  // GPS block: latitude reference and latitude.
  tiff.writeUInt16LE(2, 26);
  tiff.writeUInt16LE(1, 28);
  tiff.writeUInt16LE(2, 30);
  tiff.writeUInt32LE(2, 32);
  // Two bytes fit in the entry's four-byte value field, so they stand in place; the latitude's 24
  // bytes do not, and its entry holds the offset 56 instead.
  tiff.write('N\0', 36, 'latin1');
  tiff.writeUInt16LE(2, 40);
  tiff.writeUInt16LE(5, 42);
  tiff.writeUInt32LE(3, 44);
  tiff.writeUInt32LE(56, 48);
  tiff.writeUInt32LE(0, 52);
  // Three fractions, numerator before denominator: 34/1 degrees, 45/1 minutes, 0/1 seconds. The
  // last number goes to 56 + 5 * 4 = 76 and ends exactly at 80.
  [34, 1, 45, 1, 0, 1].forEach((value, index) => tiff.writeUInt32LE(value, 56 + index * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // The segment length counts its own two bytes but not the marker: 6 + 80 + 2 = 88. JPEG wants it
  // big-endian, whatever the TIFF part uses.
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/**
 * The first two bytes are the JPEG start marker, which must stay in front; the EXIF segment goes
 * right behind it.
 */
const withExif = (jpeg: Buffer) => Buffer.concat([jpeg.subarray(0, 2), exifWithPosition(), jpeg.subarray(2)]);

/** A grainy JPEG saved at a very low quality: so small that a copy at a normal quality is larger. */
async function coarsePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const pixels = context.createImageData(400, 300);
    // This loop visits single bytes, so each fourth one, the alpha, is picked out and made opaque.
    for (let index = 0; index < pixels.data.length; index += 1) pixels.data[index] = index % 4 === 3 ? 255 : (index * 2654435761) % 256;
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.05).split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** The pictures the stand-in kept from this page's identity photo uploads, as it received them. */
function keptUploads(page: Page): Array<Promise<Buffer>> {
  const kept: Array<Promise<Buffer>> = [];
  page.on('response', (response) => {
    if (!response.url().includes('/updateRegisterPhoto')) return;
    // The promise is pushed as soon as the response arrives, so the array's length counts uploads
    // even while a picture is still being fetched back.
    kept.push(
      response.json().then(async (reply: { data: { fileUrl: string } }) => {
        const picture = await page.request.get(reply.data.fileUrl);
        return Buffer.from(await picture.body());
      }),
    );
  });
  return kept;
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
  const uploads = keptUploads(page);
  const chooser = page.waitForEvent('filechooser');
  await register.getByRole('button', { name: '请上传身份证正面照片' }).click();
  await (await chooser).setFiles({ name: 'idcard-front-demo-id-1.jpg', mimeType: 'image/jpeg', buffer: photo });
  // Waiting for the recognised name gives the upload time to finish; the length check below looks
  // once and does not retry.
  await expect(register.getByPlaceholder('请输入姓名')).toHaveValue('王志强');
  expect(uploads).toHaveLength(1);
  expect((await uploads[0])?.length).toBeLessThan(4194304);
});

test('a photo goes up without the place where it was taken', async ({ page }) => {
  // The hard case: a choice by size alone would favour this original over its copy, and the
  // position would go up with it.
  const photo = withExif(await coarsePhoto(page));
  expect(photo.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(true);
  await openLoginFromHome(page);
  await screen(page, '/pages/account/login').getByRole('button', { name: '账号注册' }).click();
  const register = screen(page, '/pages/account/register');
  const uploads = keptUploads(page);
  const chooser = page.waitForEvent('filechooser');
  await register.getByRole('button', { name: '请上传身份证正面照片' }).click();
  await (await chooser).setFiles({ name: 'idcard-front-demo-id-1.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(register.getByPlaceholder('请输入姓名')).toHaveValue('王志强');
  expect(uploads).toHaveLength(1);
  const kept = await uploads[0];
  // Proves that a JPEG came back, so the missing EXIF mark below cannot be due to an empty or
  // unrelated body.
  expect(kept?.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  expect(kept?.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
});
