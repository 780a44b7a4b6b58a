/*
 * Walks through the home tab and pages opened from it, from the login screen or by their address,
 * logging in for the ETC and fuel pages. Pages made of pictures go through picturesLoaded, which
 * waits until the images have really arrived, while framed pages are checked by a text inside
 * their iframe. The last test records the requests for the notice, to show that the home tab stays
 * idle under another screen and asks once when it is shown.
 */
import { expect, test, type Page } from '@playwright/test';
import { DRIVER, freshStart, openApp, openLoginFromHome, passwordLogin, screen } from './support';

async function picturesLoaded(page: Page, route: string, count: number): Promise<void> {
  const pictures = screen(page, route).locator('img.picture-page__picture');
  // The count is awaited first because all() does not wait: it takes what matches at that moment,
  // and with no pictures yet the loop would pass without checking one.
  await expect(pictures).toHaveCount(count);
  for (const picture of await pictures.all()) {
    // complete is also true for a picture that failed to load; a naturalWidth above 0 tells a
    // loaded one from a broken one.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
});

test('the home tab shows the notice, carousel, entries, picture links and tab bar', async ({ page }) => {
  const home = screen(page, '/pages/setting/main');
  await expect(home.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect(home.locator('.van-notice-bar')).toContainText('岚驿达');
  await expect(home.locator('.van-swipe-item')).toHaveCount(3);
  for (const name of ['扫码接单', 'etc政策', '车辆管理', '银行卡管理']) await expect(home.getByRole('button', { name })).toBeVisible();
  for (const name of ['红色云站', '倡议书', '货运政策']) await expect(home.getByRole('button', { name })).toBeVisible();
  const tabs = page.getByRole('tab');
  // An array asks for exactly these four tabs, in this order, each with its whole text.
  await expect(tabs).toHaveText(['首页', '待接任务', '已接任务', '个人中心']);
  // Computed colours come back in rgb() form even if the stylesheet has them in hex: 42, 104, 204
  // is #2a68cc, and the 112, 112, 112 of an unselected tab is #707070.
  await expect(tabs.first()).toHaveCSS('color', 'rgb(42, 104, 204)');
  await expect(tabs.nth(1)).toHaveCSS('color', 'rgb(112, 112, 112)');
});

test('the picture links open their pages without login, and back returns home', async ({ page }) => {
  await page.getByRole('button', { name: '货运政策' }).click();
  await picturesLoaded(page, '/pages/setting/truck-policy', 2);
  // This is the browser's own back; the next page is left by its 返回 button, so both ways home are
  // covered.
  await page.goBack();
  await expect(screen(page, '/pages/setting/main')).toBeVisible();

  await page.getByRole('button', { name: '倡议书' }).click();
  await picturesLoaded(page, '/pages/setting/red-mileage', 1);
  await expect(screen(page, '/pages/setting/red-mileage').locator('img.red-mileage__logo')).toBeVisible();
  await screen(page, '/pages/setting/red-mileage').getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '红色云站' }).click();
  const station = screen(page, '/pages/setting/red-station');
  await expect(station.locator('header')).toHaveCSS('background-color', 'rgb(212, 0, 0)');
  await expect(station.frameLocator('iframe').getByText('岚驿达红色云站').first()).toBeVisible();
});

test('the ETC entry needs a login and then shows its pictures', async ({ page }) => {
  await page.getByRole('button', { name: 'etc政策' }).click();
  await expect(screen(page, '/pages/account/login')).toBeVisible();
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await page.getByRole('tab', { name: '首页' }).click();
  // The question comes up on the home of a logged-in driver and has to be answered before the
  // entries behind it can be tapped.
  await page.getByRole('dialog', { name: '岚驿达红色云站党员统计' }).getByRole('button', { name: '不是党员' }).click();
  await page.getByRole('button', { name: 'etc政策' }).click();
  await picturesLoaded(page, '/pages/setting/etc-policy', 2);
  await screen(page, '/pages/setting/etc-policy').locator('img.picture-page__picture').first().click();
  await expect(page.locator('.pf-preview img')).toBeVisible();
});

test('the privacy link of the login screen opens the content site page', async ({ page }) => {
  await openLoginFromHome(page);
  await screen(page, '/pages/account/login').getByRole('button', { name: '《隐私政策》' }).click();
  const privacy = screen(page, '/pages/setting/privacy');
  await expect(privacy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await expect(privacy.frameLocator('iframe').getByText('隐私政策').first()).toBeVisible();
});

test('the fuel page finds the public address and shows the fuel service page', async ({ page }) => {
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  // The login has to be complete before openApp moves to the fuel page, or that page could be met
  // logged out.
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
  await openApp(page, '/pages/setting/oil-h5');
  const fuel = screen(page, '/pages/setting/oil-h5');
  await expect(fuel.getByRole('heading', { name: '油驿加油' })).toBeVisible();
  await expect(fuel.frameLocator('iframe').getByText('油驿加油').first()).toBeVisible();
});

test('under a linked first screen the home tab asks for nothing, and is drawn with its notice once shown', async ({ page }) => {
  const notices: string[] = [];
  page.on('request', (sent) => {
    // The address is decoded first, since a double quote travels in it as %22. Looking for the
    // word with its quotes keeps out names that merely contain it.
    if (sent.url().includes('/getConfigByName') && decodeURIComponent(sent.url()).includes('"notice"')) notices.push(sent.url());
  });
  await openApp(page, '/pages/setting/antiepidemic-policy');
  await expect(screen(page, '/pages/setting/antiepidemic-policy').locator('img.picture-page__picture').first()).toBeVisible();
  const home = screen(page, '/pages/setting/main');
  await expect(home.getByRole('button', { name: '扫码接单' })).toHaveCount(0);
  expect(notices).toEqual([]);

  await screen(page, '/pages/setting/antiepidemic-policy').getByRole('button', { name: '返回' }).click();
  await expect(home.locator('.van-notice-bar')).toContainText('岚驿达');
  await expect(home.getByRole('button', { name: '扫码接单' })).toBeVisible();
  // The list was begun before openApp, so a single entry means that the one request came with the
  // first showing of the home tab.
  expect(notices).toHaveLength(1);
});
