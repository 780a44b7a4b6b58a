/*
 * Checks that the app opens and moves between screens without a network, from what its service
 * worker has stored. The order matters: each offline test lets the storing finish while connected,
 * then cuts the network and reloads. Error popups for failed requests are expected on the way and
 * are closed before going on.
 */
import { expect, test } from '@playwright/test';
import { freshStart, screen } from './support';

// Without a service worker the reload below would have nothing to answer it.
test.use({ serviceWorkers: 'allow' });

test('once opened, the app opens again without a network, its screens included', async ({ page, context, request }) => {
  await freshStart(page, request);
  await page.evaluate(async () => {
    // Resolves once a worker is active; cutting the network earlier could leave the reload with an
    // unfinished copy.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(screen(page, '/pages/setting/main').getByRole('button', { name: '车辆管理' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['首页', '待接任务', '已接任务', '个人中心']);
  // Requests fail as they do offline: the home tab's notice says so.
  await page.getByRole('dialog', { name: '网络错误' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await expect(screen(page, '/pages/setting/menu').getByRole('button', { name: '登录/注册' }).first()).toBeVisible();
  await context.setOffline(false);
});

test('the other screens come into the offline copy once the page has settled, and open without a network', async ({ page, context, request }) => {
  await freshStart(page, request);
  // Returns the listed files that are not stored yet. If the second of three is missing the result
  // is that one name, so a timeout reports which files never came.
  const allKept = () =>
    page.evaluate(async () => {
      const later = (await (await fetch('/offline-later.json')).json()) as string[];
      // Stored requests are keyed by full address, so each listed path is resolved against the
      // origin. ignoreVary keeps a differing request header from hiding a file that is there.
      const kept = await Promise.all(later.map(async (file) => (await caches.match(new URL(file, location.origin).href, { ignoreVary: true })) !== undefined));
      return later.filter((_file, index) => !kept[index]);
    });
  // The files come in the background, hence up to 50 seconds with a look each second. The list
  // itself is fetched, so this has to end before the network goes.
  await expect.poll(allKept, { timeout: 50000, intervals: [1000] }).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('dialog', { name: '网络错误' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('tab', { name: '个人中心' }).click();
  // The personal centre asks the platform for the app's version, which fails offline.
  await page.getByRole('dialog', { name: '网络错误' }).getByRole('button', { name: '确定' }).click();
  await screen(page, '/pages/setting/menu').getByRole('button', { name: '隐私政策' }).click();
  await expect(screen(page, '/pages/setting/privacy')).toBeVisible();
  // Asks just for the screen's own code to load; the site it frames is not expected offline.
  await expect(screen(page, '/pages/setting/privacy').getByText('页面加载失败，请检查网络')).toHaveCount(0);
  await context.setOffline(false);
});

test('the manifest names the app and how it opens', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  // Other fields may be added freely, and one 512x512 icon among several is enough.
  expect(manifest).toMatchObject({ name: '岚驿达司机端', display: 'standalone', start_url: '/' });
  expect(manifest.icons).toEqual(expect.arrayContaining([expect.objectContaining({ sizes: '512x512' })]));
});
