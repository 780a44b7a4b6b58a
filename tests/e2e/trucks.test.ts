/*
 * Drives the truck pages in a browser as one signed-in driver: adding a truck or trailer by plate,
 * correcting a rejected truck, changing the default, deleting, adding a photo, and saves cut short
 * by going back or reloading. The hook before each test resets, signs in and stops on the truck
 * list, so every test starts from there. Elements are mostly looked up inside the screen of a
 * given route, and results are read back from the list row, a reopened editor or the sandbox's own
 * truck data.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { DRIVER, freshStart, openLoginFromHome, passwordLogin, holdReplies, screen, toast } from './support';
import { expectAccessible, expectReadableOnPixels } from './accessibility';
import { swipe } from './swipe';

const PHOTOS = join(import.meta.dirname, '..', '..', 'sandbox', 'public', 'demo-photos');
const LIST = '/pages/truck/truck-list';
const PLATE = '/pages/truck/truck-plate';
const DETAIL = '/pages/truck/truck-detail';
const DRIVER_TRUCK = '/pages/truck/driver-truck';

/**
 * The area is the start of the upload button's accessible name, held there by the ^ anchor. It
 * goes into the pattern unescaped, so it must hold no regular expression characters.
 */
async function pickPhoto(page: Page, route: string, area: string, file: string): Promise<void> {
  // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
  // because the click that opens the chooser would never run; starting it after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen(page, route)
    .getByRole('button', { name: new RegExp(`^${area}`) })
    .click();
  await (await chooser).setFiles(join(PHOTOS, file));
}

/**
 * Returns a lazy locator that is resolved anew at each use, so a row kept in a variable can be
 * checked again after its truck has changed. The name matches as a substring, so a plate contained
 * in another would find both rows.
 */
const row = (page: Page, plate: string) => screen(page, LIST).getByRole('article', { name: plate });
/** The row with its swipe actions. */
const item = (page: Page, plate: string) =>
  screen(page, LIST)
    .getByRole('listitem')
    .filter({ has: page.getByRole('article', { name: plate }) });

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '我的车辆' }).click();
  // Seeing this row means the list has its data, so the accessibility check that follows looks at
  // a filled list.
  await expect(row(page, '豫A12345')).toContainText('认证成功');
  await expectAccessible(page, 'truck list');
});

test('a truck is added on the plate keyboard and registered with both photos', async ({ page, request }) => {
  await screen(page, LIST).getByRole('button', { name: '添加车辆' }).click();
  const entry = screen(page, PLATE);
  // Looked up on the page and not inside the plate screen, so the same locator can later show that
  // the keyboard is gone from the editor too.
  const keyboard = page.getByRole('group', { name: '车牌键盘' });
  await expect(keyboard).toBeVisible();
  await expectAccessible(page, 'plate entry and keyboard');
  await expectReadableOnPixels(entry.getByRole('heading', { name: '输 入 车 牌 号' }), 'the heading over the truck picture');
  // Six keys make 豫D2468, one character short, so the next step must answer with the toast and
  // stay here. The 0 pressed afterwards completes 豫D24680. Exact names keep a key from matching a
  // button whose name merely contains that character.
  for (const key of ['豫', 'D', '2', '4', '6', '8']) await keyboard.getByRole('button', { name: key, exact: true }).click();
  await entry.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page)).toHaveText('请输入正确的车牌号');
  await keyboard.getByRole('button', { name: '0', exact: true }).click();
  await expect(entry.getByRole('button', { name: '车牌号' })).toHaveText('豫D24680');
  await entry.getByRole('button', { name: '下一步' }).click();

  const editor = screen(page, DETAIL);
  await expect(editor.getByText('车辆省区')).toBeVisible();
  await expect(keyboard).toBeHidden();
  await expect(editor.getByText('D24680')).toBeVisible();
  await expectAccessible(page, 'truck editor');
  await editor.getByRole('button', { name: /车辆类型/ }).click();
  await expect(page.getByRole('dialog', { name: '车辆类型' })).toBeVisible();
  await expectAccessible(page, 'truck type picker');
  // hasText matches substrings and may find several entries, so the first is taken; a click on
  // more than one match would fail.
  await page.locator('.van-picker-column__item', { hasText: '厢式货车' }).first().click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(editor.getByRole('button', { name: /车辆类型/ })).toContainText('厢式货车');
  await editor.getByPlaceholder('输入车辆总质量(吨)').fill('18');
  await editor.getByPlaceholder('输入整备质量(吨)').fill('8.2');
  // The rated load is never typed. Once this field loses focus it must show total minus kerb
  // weight: 18 - 8.2 = 9.8, the figure the list row repeats later.
  await editor.getByPlaceholder('输入整备质量(吨)').blur();
  await expect(editor.getByPlaceholder('输入核定载质量(吨)')).toHaveValue('9.8');
  await editor.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page)).toHaveText('请上传行驶证');
  await pickPhoto(page, DETAIL, '行驶证', 'truck-licence-demo-truck-5.jpg');
  await pickPhoto(page, DETAIL, '道路运输证', 'opt-cert-demo-truck-5.jpg');
  await editor.getByRole('button', { name: '保存', exact: true }).click();

  await expect(page.getByText('保存车辆成功')).toBeVisible();
  const added = row(page, '豫D24680');
  await expect(added).toContainText('正在认证');
  // This test picks no length, so 4.2 must come from the editor itself.
  await expect(added).toContainText('厢式货车/长4.2米/核载9.8吨');
  await added.getByRole('button', { name: '修改信息' }).click();
  const reopened = screen(page, DETAIL);
  await expect(reopened.getByPlaceholder('输入车辆总质量(吨)')).toHaveValue('18');
  await expect(reopened.locator('img[src*="/uploads/"]')).toHaveCount(2);
  // Asks the sandbox directly, so the check does not rest on what the page shows.
  const trucks = (await (await request.get(`/sandbox/drivers/${DRIVER.phone}/trucks`)).json()) as Array<{ plate_number: string }>;
  expect(trucks.map((truck) => truck.plate_number)).toContain('豫D24680');
});

/** Each key of the keyboard on screen, with its box. */
async function keyBoxes(page: Page) {
  const keys = page.getByRole('group', { name: '车牌键盘' }).locator('.plate-keyboard__key');
  // Promise.all keeps the order of the keys in the document, which the check of the first ten keys
  // relies on. The box is null for a key that is not visible.
  return Promise.all(
    (await keys.all()).map(async (key) => ({ key: (await key.getAttribute('aria-label')) ?? (await key.innerText()), box: await key.boundingBox() })),
  );
}

test('a trailer plate is typed on the keyboard drivers know and the trailer registered', async ({ page, request }) => {
  await screen(page, LIST).getByRole('button', { name: '添加车辆' }).click();
  const entry = screen(page, PLATE);
  const keyboard = page.getByRole('group', { name: '车牌键盘' });
  await expect(keyboard).toBeVisible();
  await keyboard.getByRole('button', { name: '豫', exact: true }).click();
  await expectAccessible(page, 'plate keyboard of letters and digits');
  const boxes = await keyBoxes(page);
  expect(
    boxes
      .slice(0, 10)
      .map(({ key }) => key)
      .join(''),
  ).toBe('1234567890');
  // Soft expectations record a failure and go on, so one run names every misplaced key. A null box
  // fails as well, since null is not true. A key at x 350 and 30 wide ends at 380, past 375, and
  // fails.
  for (const { key, box } of boxes) {
    expect.soft(box && box.width >= 24 && box.height >= 24 && box.x >= 0 && box.x + box.width <= 375, `key ${key} at ${JSON.stringify(box)}`).toBe(true);
  }
  for (const key of ['A', '1', '2', '3', '4', '挂']) await keyboard.getByRole('button', { name: key, exact: true }).click();
  await expect(entry.getByRole('button', { name: '车牌号 豫A1234挂', exact: true })).toHaveText('豫A1234挂');
  await expect(entry.locator('[aria-live="polite"]')).toHaveText('车牌号 豫A1234挂');
  // With 挂 as the seventh character the plate is full, so a further digit must not be accepted.
  await expect(keyboard.getByRole('button', { name: '5', exact: true })).toBeDisabled();
  await entry.getByRole('button', { name: '下一步' }).click();

  const editor = screen(page, DETAIL);
  await expect(editor.getByText('A1234挂')).toBeVisible();
  await editor.getByRole('button', { name: /车辆类型/ }).click();
  await page.locator('.van-picker-column__item', { hasText: '普通挂车' }).first().click();
  await page.getByRole('button', { name: '确认' }).click();
  await editor.getByRole('button', { name: /车辆长度/ }).click();
  await page.locator('.van-picker-column__item', { hasText: '13米' }).first().click();
  await page.getByRole('button', { name: '确认' }).click();
  await editor.getByPlaceholder('输入车辆总质量(吨)').fill('40');
  await editor.getByPlaceholder('输入整备质量(吨)').fill('7');
  await editor.getByPlaceholder('输入整备质量(吨)').blur();
  await pickPhoto(page, DETAIL, '行驶证', 'truck-licence-demo-truck-2.jpg');
  await pickPhoto(page, DETAIL, '道路运输证', 'opt-cert-demo-truck-2.jpg');
  await editor.getByRole('button', { name: '保存', exact: true }).click();

  const added = row(page, '豫A1234挂');
  await expect(added).toContainText('正在认证');
  // Again derived from the two weights: 40 - 7 = 33.
  await expect(added).toContainText('普通挂车/长13米/核载33吨');
  const trucks = (await (await request.get(`/sandbox/drivers/${DRIVER.phone}/trucks`)).json()) as Array<{ plate_number: string }>;
  expect(trucks.map((truck) => truck.plate_number)).toContain('豫A1234挂');

  // Reopened, each picker stands at what the trailer has: confirming changes nothing.
  await added.getByRole('button', { name: '修改信息' }).click();
  const reopened = screen(page, DETAIL);
  for (const [picker, shown] of [
    ['车辆类型', '普通挂车'],
    ['车辆长度', '13米'],
  ]) {
    // Confirms without choosing. A picker that opened on some other entry would overwrite the
    // trailer's value here, and the check after it would fail.
    await reopened.getByRole('button', { name: new RegExp(picker) }).click();
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText(shown);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(reopened.getByRole('button', { name: new RegExp(picker) })).toContainText(shown);
  }
});

test('a rejected truck is corrected and goes back under review', async ({ page }) => {
  const rejected = row(page, '豫C13579');
  await expect(rejected).toContainText('认证失败');
  await rejected.getByRole('button', { name: '重新审核' }).click();
  const editor = screen(page, DETAIL);
  await expect(editor.getByRole('note')).toHaveText('认证失败原因：行驶证照片不清晰，请重新上传行驶证正副页照片');
  await expect(editor.getByPlaceholder('输入整备质量(吨)')).toHaveValue('12.6');
  await pickPhoto(page, DETAIL, '行驶证', 'truck-licence-demo-truck-4.jpg');
  // Only the total weight is replaced; the kerb weight of 12.6 stays as loaded, so the row must
  // show 32 - 12.6 = 19.4.
  await editor.getByPlaceholder('输入车辆总质量(吨)').fill('32');
  await editor.getByPlaceholder('输入车辆总质量(吨)').blur();
  await editor.getByRole('button', { name: '保存', exact: true }).click();
  await expect(rejected).toContainText('正在认证');
  await expect(rejected).toContainText('核载19.4吨');
  await expect(rejected.getByRole('button', { name: '修改信息' })).toBeVisible();
});

test('the default moves to another truck, and a truck is deleted after asking', async ({ page }) => {
  await swipe(page, row(page, '豫A67890'), 60);
  // The swipe acts on the article, but its action buttons are sought in the surrounding list item.
  await item(page, '豫A67890').getByRole('button', { name: '设为默认' }).click();
  const asked = page.getByRole('dialog', { name: '设为默认' });
  await expect(asked).toContainText('是否设置为默认车辆？');
  await expectAccessible(page, 'default truck popup');
  await asked.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '豫A67890')).toContainText('默认');
  // Only one truck may be the default, so the former one must lose the mark. The article is
  // checked, not the list item, whose 设为默认 button contains the same characters.
  await expect(row(page, '豫A12345')).not.toContainText('默认');

  await swipe(page, row(page, '豫B24680'), -60);
  await item(page, '豫B24680').getByRole('button', { name: '删除' }).click();
  const deletion = page.getByRole('dialog', { name: '删除车辆' });
  await expect(deletion).toContainText('是否删除车辆？');
  // Cancelling must leave the truck in place, so the row is swiped and asked about a second time
  // before it is really deleted.
  await deletion.getByRole('button', { name: '取消' }).click();
  await expect(row(page, '豫B24680')).toBeVisible();

  await swipe(page, row(page, '豫B24680'), -60);
  await item(page, '豫B24680').getByRole('button', { name: '删除' }).click();
  await deletion.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '豫B24680')).toHaveCount(0);
  // The list held four trucks before, so exactly one has gone.
  await expect(screen(page, LIST).getByRole('article')).toHaveCount(3);
});

test('a driver-with-truck photo is uploaded, then only shown', async ({ page }) => {
  await row(page, '豫B24680').getByRole('button', { name: '上传人车证' }).click();
  const photo = screen(page, DRIVER_TRUCK);
  await expect(photo.getByText('请上传人车证照片')).toBeVisible();
  await expectAccessible(page, 'driver-with-truck photo');
  await pickPhoto(page, DRIVER_TRUCK, '人车证', 'driver-truck-demo-truck-3.jpg');
  await photo.getByRole('button', { name: '保存' }).click();
  const shown = row(page, '豫B24680').getByRole('button', { name: '查看人车证' });
  await expect(shown).toBeVisible();
  await shown.click();
  const readOnly = screen(page, DRIVER_TRUCK);
  await expect(readOnly.locator('img[src*="/uploads/"]')).toBeVisible();
  await expect(readOnly.getByText('人车证已提交，仅供查看')).toBeVisible();
});

/** A new truck 豫D24680 typed in and both photos picked, ready to save. */
async function newTruckReadyToSave(page: Page) {
  // Must start on the truck list. Type and length keep the editor's own values, and the returned
  // editor is still unsaved so that callers can hold replies before saving.
  await screen(page, LIST).getByRole('button', { name: '添加车辆' }).click();
  const keyboard = page.getByRole('group', { name: '车牌键盘' });
  for (const key of ['豫', 'D', '2', '4', '6', '8', '0']) await keyboard.getByRole('button', { name: key, exact: true }).click();
  await screen(page, PLATE).getByRole('button', { name: '下一步' }).click();
  const editor = screen(page, DETAIL);
  await editor.getByPlaceholder('输入车辆总质量(吨)').fill('18');
  await editor.getByPlaceholder('输入整备质量(吨)').fill('8.2');
  await editor.getByPlaceholder('输入整备质量(吨)').blur();
  await pickPhoto(page, DETAIL, '行驶证', 'truck-licence-demo-truck-5.jpg');
  await pickPhoto(page, DETAIL, '道路运输证', 'opt-cert-demo-truck-5.jpg');
  return editor;
}

async function reopenFromList(page: Page, plate: string) {
  await row(page, plate).getByRole('button', { name: '修改信息' }).click();
  return screen(page, DETAIL);
}

test('a truck saved after the driver went back still gets both photos', async ({ page }) => {
  const editor = await newTruckReadyToSave(page);
  // Set up before the click, or the save could be answered before anything held it.
  const saves = await holdReplies(page, '**/saveTruck?*');
  await editor.getByRole('button', { name: '保存', exact: true }).click();
  // Waits until the save is really under way; going back earlier would not test a reply that
  // arrives after the editor was left.
  await expect.poll(saves.held).toBe(1);
  await editor.getByRole('button', { name: '返回' }).click();
  // Two steps back are needed, from the editor to the plate entry and from there to the list.
  await screen(page, PLATE).getByRole('button', { name: '返回' }).click();
  saves.release();

  await expect(page.locator('.pf-toast[role="alert"]')).toHaveText('保存车辆成功');
  await expect(row(page, '豫D24680')).toContainText('正在认证');
  const reopened = await reopenFromList(page, '豫D24680');
  await expect(reopened.locator('img[src*="/uploads/"]')).toHaveCount(2);
});

test('a reload after the save reached the platform tells, on opening the truck, which photos it lacks', async ({ page }) => {
  const editor = await newTruckReadyToSave(page);
  // Only the photo uploads are held. The save itself is answered, so the truck exists without its
  // photos when the page reloads.
  const uploads = await holdReplies(page, '**/updateTruck*Photo?*');
  await editor.getByRole('button', { name: '保存', exact: true }).click();
  await expect.poll(uploads.held).toBeGreaterThan(0);
  await page.reload();
  // Lifts the hold so that the uploads made later get through; errors from handlers cut off by the
  // reload are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The reload starts the app afresh, so the dialog has to be answered and the way to the list
  // walked again.
  await page.getByRole('dialog', { name: '岚驿达红色云站党员统计' }).getByRole('button', { name: '不是党员' }).click();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '我的车辆' }).click();

  const reopened = await reopenFromList(page, '豫D24680');
  await expect(toast(page)).toHaveText('车辆信息已保存，请重新上传行驶证、道路运输证');
  await expect(reopened.getByText('请上传行驶证')).toBeVisible();
  // The files picked before the reload went with the old page, so both must be picked again.
  await pickPhoto(page, DETAIL, '行驶证', 'truck-licence-demo-truck-5.jpg');
  await pickPhoto(page, DETAIL, '道路运输证', 'opt-cert-demo-truck-5.jpg');
  await reopened.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存车辆成功')).toBeVisible();
  await expect((await reopenFromList(page, '豫D24680')).locator('img[src*="/uploads/"]')).toHaveCount(2);
});
