import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { ZHENGZHOU_WUHAN } from '../../sandbox/journeys';
import { pointsAlong } from '../../sandbox/truckTracks';
import { DRIVER, freshStart, openApp, openLoginFromHome, passwordLogin, screen, toast } from './support';
import { expectAccessible } from './accessibility';

const TRACK = '/pages/setting/truck-track';
const PHOTOS = join(import.meta.dirname, '..', '..', 'sandbox', 'public', 'demo-photos');
const MAP_CENTRE = { latitude: 31.670102, longitude: 120.213673 };
const ZOOM = 5;

test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 31.49, longitude: 120.31 } });

/** Web Mercator pixels at the screen's zoom. */
function pixels(latitude: number, longitude: number) {
  const size = 256 * 2 ** ZOOM;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/** Taps the map where a point lies, the view being the screen's first one. */
async function tapPoint(page: Page, latitude: number, longitude: number): Promise<void> {
  const map = screen(page, TRACK).locator('.track-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not shown');
  const centre = pixels(MAP_CENTRE.latitude, MAP_CENTRE.longitude);
  const point = pixels(latitude, longitude);
  await map.click({ position: { x: box.width / 2 + point.x - centre.x, y: box.height / 2 + point.y - centre.y } });
}

const card = (page: Page) => page.getByRole('dialog', { name: '安全轨迹卡' });

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});

test('the default truck\'s track shows its risk areas and callouts; another truck reads green', async ({ page, request }) => {
  expect((await request.post('/sandbox/config', { data: { name: 'query_day', value: '2' } })).ok()).toBe(true);
  await openApp(page, TRACK);
  const track = screen(page, TRACK);
  await expect(track.getByRole('button', { name: '选择车辆' })).toContainText('豫A12345');
  await expect(card(page)).toContainText('该车辆在48小时内');
  await expect(card(page)).toContainText('经过高风险区域：湖北省武汉市东西湖区');
  await expect(card(page)).toContainText('经过中风险区域：河南省驻马店市驿城区河南省信阳市浉河区');
  await expect(card(page).locator('img')).toHaveAttribute('src', '/static/img/track_card_red.png');
  await expectAccessible(page, 'safe track with its card');
  await card(page).getByRole('button', { name: '关闭' }).click();

  const destination = pointsAlong(ZHENGZHOU_WUHAN, 60, 0).at(-1);
  if (!destination) throw new Error('no track');
  await tapPoint(page, destination.lat, destination.lng);
  const callout = track.locator('.track-callout');
  await expect(callout).toContainText('G4京港澳高速武汉段');
  await expect(callout).toContainText('高风险');
  await expect(callout.locator('.track-callout__text')).toHaveCSS('color', 'rgb(216, 30, 6)');
  await expectAccessible(page, 'safe track callout');

  await track.getByRole('button', { name: '选择车辆' }).click();
  await page.locator('.van-picker-column__item', { hasText: '豫A67890' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(track.getByRole('button', { name: '选择车辆' })).toContainText('豫A67890');
  await expect(card(page)).toContainText('未经过风险区域');
  await expect(card(page).locator('img')).toHaveAttribute('src', '/static/img/track_card_green.png');
  await expect(callout).toHaveCount(0);
});

test('a photographed plate shows that truck\'s track; an unreadable one says so', async ({ page }) => {
  await openApp(page, `${TRACK}?isScanPlate=true`);
  const scan = screen(page, TRACK).getByRole('button', { name: '车牌识别' });
  for (const [photo, outcome] of [
    ['truck-plate-blurry.jpg', '未能识别车牌，请重新拍摄清晰的车牌照片'],
    ['truck-plate-demo-plate-2.jpg', '经过中风险区域：江苏省南京市江宁区'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await scan.click();
    await (await chooser).setFiles(join(PHOTOS, photo));
    await expect(photo.includes('blurry') ? toast(page) : card(page)).toContainText(outcome);
  }
  await expect(card(page).locator('img')).toHaveAttribute('src', '/static/img/track_card_yellow.png');
  await expectAccessible(page, 'plate mode');
});
