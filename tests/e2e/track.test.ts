/*
 * Exercises the safe-track screen, where a truck's track is drawn on a Leaflet map and summed up
 * in a card. The track is painted on a canvas that locators cannot look into, so the helpers work
 * with positions: `mapProjection` turns latitude and longitude into screen points, `tapPoint`
 * clicks at one, and `canvasAround` reads the colours near them. Two tests step in on the script
 * downloads to delay or fail the map's code. Every test starts logged in on fresh data and then
 * opens the screen by its route.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { ARROW_SPACING, arrowMarks } from '../../src/components/track-map/trackGeometry';
import { ZHENGZHOU_WUHAN } from '../../sandbox/seeds/journeys';
import { pointsAlong } from '../../sandbox/seeds/demoTracks';
import { DRIVER, freshStart, openApp, openLoginFromHome, passwordLogin, screen, toast } from './support';
import { expectAccessible, expectReadableOnPixels } from './accessibility';

const TRACK = '/pages/setting/truck-track';
const PHOTOS = join(import.meta.dirname, '..', '..', 'sandbox', 'public', 'demo-photos');
/** The seeded track of 豫A12345, the demo driver's default truck. */
const ZHENGZHOU_WUHAN_TRACK = pointsAlong(ZHENGZHOU_WUHAN, 60, 0);

test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 31.49, longitude: 120.31 } });

/**
 * In CSS pixels of the viewport, the same measure that `boundingBox` uses.
 */
type ScreenPoint = { x: number; y: number };

/**
 * Where places lie on the screen, read off the map's tiles once it has settled at one zoom: a
 * tile's address names its zoom and its place in the Web Mercator tiling.
 */
async function mapProjection(page: Page): Promise<(latitude: number, longitude: number) => ScreenPoint> {
  const tiles = screen(page, TRACK).locator('img.leaflet-tile');
  // Collects the zooms named in the tile addresses: in `7/104/51.png` the third part from the end,
  // 7, is the zoom.
  const zoomsShown = async () =>
    new Set((await tiles.evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''))).map((src) => src.split('/').at(-3)));
  // During a zoom, tiles of the old and the new level can be in the page together, and measuring
  // then would mix two scales.
  await expect.poll(async () => [...(await zoomsShown())].length).toBe(1);
  const tile = screen(page, TRACK).locator('img.leaflet-tile-loaded').first();
  // If the address does not match, the empty array leaves `z`, `x` and `y` undefined, which the
  // check below turns into an error.
  const [z, x, y] = (/(\d+)\/(\d+)\/(\d+)\.png$/.exec((await tile.getAttribute('src')) ?? '') ?? []).slice(1).map(Number);
  const box = await tile.boundingBox();
  if (!box || z === undefined) throw new Error('no map tile is shown');
  // The width of the whole world in pixels at this zoom, with 2^z tiles of 256 pixels across: at
  // zoom 7 that is 128 tiles, or 32768 pixels.
  const size = 256 * 2 ** z;
  // Works out the place in world pixels, with y growing southwards, then takes off the tile's own
  // corner at `x * 256`, `y * 256` and adds where that tile lies on the screen. At zoom 7,
  // longitude 0 gives a `worldX` of 16384. The function holds for the map as it was measured;
  // after a pan or a zoom a new one is needed.
  return (latitude, longitude) => {
    const sin = Math.sin((latitude * Math.PI) / 180);
    const worldX = ((longitude + 180) / 360) * size;
    const worldY = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
    return { x: box.x + worldX - x * 256, y: box.y + worldY - y * 256 };
  };
}

/** The colours of the track layer's canvas in the 7 × 7 pixels around each point. */
async function canvasAround(page: Page, points: ScreenPoint[]): Promise<number[][][]> {
  return screen(page, TRACK)
    .locator('.leaflet-overlay-pane canvas')
    .evaluate((canvas: HTMLCanvasElement, centres) => {
      const rect = canvas.getBoundingClientRect();
      // On a dense display the canvas has more pixels than its box: at a scale of 2, a point 10
      // pixels from the left edge lies in column 20.
      const scale = canvas.width / rect.width;
      const context = canvas.getContext('2d');
      return centres.map(({ x, y }) => {
        // Starting 3 pixels left of and above the point puts it in the middle of the 7 × 7 square.
        // Without a drawing context the list of pixels is empty.
        const data = context?.getImageData(Math.round((x - rect.left) * scale) - 3, Math.round((y - rect.top) * scale) - 3, 7, 7).data ?? [];
        // The data is flat, with four bytes to a pixel. The alpha byte is dropped, so pixel 2 is
        // made of bytes 8 to 10.
        return Array.from({ length: data.length / 4 }, (_, pixel) => Array.from(data.slice(pixel * 4, pixel * 4 + 3)));
      });
    }, points);
}

/** Taps the map where a point lies, once nothing lies over the map. */
async function tapPoint(page: Page, latitude: number, longitude: number): Promise<void> {
  const map = screen(page, TRACK).locator('.track-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not shown');
  const { x, y } = (await mapProjection(page))(latitude, longitude);
  // `click` counts from the map's own corner, while the projection counts from the viewport's, so
  // the corner is taken off.
  await map.click({ position: { x: x - box.x, y: y - box.y } });
}

const card = (page: Page) => page.getByRole('dialog', { name: '安全轨迹卡' });

/** The app's scripts as they are fetched; the one with Leaflet in it, whichever it is, is the map's code. */
const SCRIPTS = /\/assets\/[^/]+\.js$/;
/**
 * Leaflet puts this class on the map's element, and as a string it survives minification, whatever
 * the built file is called.
 */
const isMapCode = (script: string) => script.includes('leaflet-container');

// The login must be through before a test calls `openApp`: that loads the page anew, and only what
// the browser has stored carries over.
test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});

test("the default truck's track shows its risk areas and callouts; another truck reads green", async ({ page, request }) => {
  // Set before the screen is opened: 2 days are what the card then reads as 48 hours.
  expect((await request.post('/sandbox/config', { data: { name: 'query_day', value: '2' } })).ok()).toBe(true);
  await openApp(page, TRACK);
  const track = screen(page, TRACK);
  await expect(track.getByRole('button', { name: '选择车辆' })).toContainText('豫A12345');
  await expect(card(page)).toContainText('该车辆在48小时内');
  await expect(card(page)).toContainText('经过高风险区域：湖北省武汉市东西湖区');
  await expect(card(page)).toContainText('经过中风险区域：河南省驻马店市驿城区河南省信阳市浉河区');
  await expect(card(page).locator('img')).toHaveAttribute('src', '/static/img/track_card_red.png');
  await expectAccessible(page, 'safe track with its card');
  await expectReadableOnPixels(card(page).locator('.track-card__close-mark'), "the red card's close mark");
  await card(page).getByRole('button', { name: '关闭' }).click();

  // The last point of the track is its destination. The card was closed first, because the tap
  // needs the map uncovered.
  const destination = ZHENGZHOU_WUHAN_TRACK.at(-1);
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
  // The callout belonged to the first truck's track and must go when another truck is chosen.
  await expect(callout).toHaveCount(0);
});

test("the map's code is on its way while the track is asked for, and the map and track come", async ({ page }) => {
  let trackAsked = false;
  let mapCodeHeld = false;
  page.on('request', (request) => {
    if (request.url().includes('/getAreaByTruckId')) trackAsked = true;
  });
  // The map's code is held back until the screen has asked for its track: a screen that waited
  // for the map's code first would never ask.
  await page.route(SCRIPTS, async (route) => {
    // A script's address does not tell whether it is the map's, so the body is fetched and read;
    // the other scripts are passed on unchanged.
    const response = await route.fetch();
    const script = await response.text();
    if (isMapCode(script)) {
      mapCodeHeld = true;
      // If the track is not asked for within 10 seconds, the poll throws and the script is not
      // delivered.
      await expect.poll(() => trackAsked, { timeout: 10000 }).toBe(true);
    }
    await route.fulfill({ response, body: script });
  });
  await openApp(page, TRACK);
  // Makes sure a script was recognised and held. Otherwise the test could pass without having
  // delayed anything.
  await expect.poll(() => mapCodeHeld).toBe(true);
  await expect(card(page)).toContainText('经过高风险区域');
  await expect(screen(page, TRACK).getByRole('application', { name: '车辆轨迹地图' })).toHaveAttribute('aria-busy', 'false');
  await expect(screen(page, TRACK).locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
});

test('a safe track whose code did not come says so, and a retry shows the map with the track', async ({ page }) => {
  // The screen's code, the map's with it, does not come until the network is back.
  let networkDown = true;
  await page.route(SCRIPTS, async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    // The flag is read for each request, so clearing it later lets the retry through with the same
    // route in place.
    if (isMapCode(script) && networkDown) return route.abort('internetdisconnected');
    return route.fulfill({ response, body: script });
  });
  await openApp(page, TRACK);
  const modal = page.getByRole('dialog', { name: '网络错误' });
  await expect(modal).toContainText('网络出错，请刷新重试');
  await modal.getByRole('button', { name: '确定' }).click();
  const track = screen(page, TRACK);
  await expect(track.getByText('页面加载失败，请检查网络')).toBeVisible();
  // Cleared before the retry is pressed, so the new request for the script is answered.
  networkDown = false;
  await track.getByRole('button', { name: '重新加载' }).click();
  await expect(card(page)).toContainText('经过高风险区域');
  const map = track.getByRole('application', { name: '车辆轨迹地图' });
  await expect(map).toHaveAttribute('aria-busy', 'false');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expect(map.locator('.leaflet-overlay-pane canvas')).toHaveCount(1);
});

test('the map is fitted to the 郑州→武汉 track, with its arrows over the markers', async ({ page }) => {
  await openApp(page, TRACK);
  const track = screen(page, TRACK);
  await expect(card(page)).toContainText('经过高风险区域');
  await card(page).getByRole('button', { name: '关闭' }).click();

  const project = await mapProjection(page);
  const places = ZHENGZHOU_WUHAN_TRACK.map((point) => project(point.lat, point.lng));
  const map = await track.locator('.track-map').boundingBox();
  const picker = await track.getByRole('button', { name: '选择车辆' }).boundingBox();
  const cardButton = await track.getByRole('button', { name: '安全轨迹卡' }).boundingBox();
  if (!map || !picker || !cardButton) throw new Error('the screen is not shown');
  // The part of the map left free by the controls: below the truck picker and above the card's
  // button.
  const visible = { left: map.x, right: map.x + map.width, top: picker.y + picker.height, bottom: cardButton.y };
  for (const end of [places[0], places[places.length - 1]]) {
    expect(end.x).toBeGreaterThan(visible.left);
    expect(end.x).toBeLessThan(visible.right);
    expect(end.y).toBeGreaterThan(visible.top);
    expect(end.y).toBeLessThan(visible.bottom);
  }
  // Fitted, not squeezed: the track, which runs north to south, fills most of the map's height.
  expect(places[places.length - 1].y - places[0].y).toBeGreaterThan(0.6 * (visible.bottom - visible.top));

  // Takes the screen points as one flat list, x0, y0, x1, y1 and so on, and uses the map
  // component's own geometry and spacing to find where arrows belong.
  const arrows = arrowMarks(
    places.flatMap(({ x, y }) => [x, y]),
    ARROW_SPACING,
  );
  // Without a lower bound the comparison below would also hold for no arrows at all, 0 against 0.
  expect(arrows.length).toBeGreaterThanOrEqual(5);
  // Smoothed edges blend colours, so each channel may be off by up to 40: [240, 250, 255] passes
  // for white, [210, 255, 255] does not, being 45 off in red.
  const close = (pixel: number[], colour: number[]) => pixel.every((value, channel) => Math.abs(value - colour[channel]) <= 40);
  // Each arrow is drawn over the markers it lies on: its white middle and its dark edge are seen.
  await expect
    .poll(
      async () =>
        (await canvasAround(page, arrows)).filter(
          (around) => around.some((pixel) => close(pixel, [255, 255, 255])) && around.some((pixel) => close(pixel, [11, 90, 150])),
        ).length,
    )
    .toBe(arrows.length);
});

test('a truck without track points has no track, not a safe one', async ({ page }) => {
  await openApp(page, TRACK);
  const track = screen(page, TRACK);
  // The default truck's risky track is shown first, so the switch also has to clear what it left
  // in the card.
  await expect(card(page)).toContainText('经过高风险区域');
  await card(page).getByRole('button', { name: '关闭' }).click();
  await track.getByRole('button', { name: '选择车辆' }).click();
  await page.locator('.van-picker-column__item', { hasText: '豫B24680' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  // Without points there is no verdict: the card may neither call the truck safe nor show one of
  // the coloured pictures.
  await expect(card(page)).toContainText('暂无轨迹数据');
  await expect(card(page)).not.toContainText('未经过风险区域');
  await expect(card(page).locator('img')).toHaveCount(0);
  await expectAccessible(page, 'safe track without points');
});

test("a photographed plate shows that truck's track and the plate read; an unreadable one says so", async ({ page }) => {
  await openApp(page, `${TRACK}?isScanPlate=true`);
  const scan = screen(page, TRACK).getByRole('button', { name: '车牌识别' });
  // Before the first photo the map is empty: the screen says what to do.
  await expect(screen(page, TRACK).getByText('拍摄车牌照片，查看该车辆的安全轨迹')).toBeVisible();
  // The unreadable photo goes first, so the second round also shows that the scan button still
  // works after a failure.
  for (const [photo, outcome] of [
    ['truck-plate-blurry.jpg', '未能识别车牌，请重新拍摄清晰的车牌照片'],
    ['truck-plate-demo-plate-2.jpg', '经过中风险区域：江苏省南京市江宁区'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await scan.click();
    await (await chooser).setFiles(join(PHOTOS, photo));
    // A failed reading is answered by a toast and a successful one by the card, so the photo's
    // name decides where to look.
    await expect(photo.includes('blurry') ? toast(page) : card(page)).toContainText(outcome);
  }
  await expect(card(page).locator('img')).toHaveAttribute('src', '/static/img/track_card_yellow.png');
  await expect(card(page)).toContainText('识别车牌：皖A80261');
  await expectAccessible(page, 'plate mode');
  await expectReadableOnPixels(card(page).locator('.track-card__close-mark'), "the yellow card's close mark");
  await card(page).getByRole('button', { name: '关闭' }).click();
  // The plate may be in the page more than once; with the card closed, exactly one visible copy
  // must remain.
  await expect(screen(page, TRACK).getByText('识别车牌：皖A80261').filter({ visible: true })).toHaveCount(1);
  await expect(screen(page, TRACK).getByText('拍摄车牌照片，查看该车辆的安全轨迹')).toHaveCount(0);
});
