/*
 * Measures whether the app stays readable when its text is enlarged, on the task tabs, on the home
 * tab and at browser zoom, and whether the tab badge stands out from its background. setTextSize
 * changes the browser's default font sizes; textSizes and cutTexts then read the laid-out page,
 * and expectInside compares the rectangle of the letters with that of their box. Many checks are
 * soft, so one run gathers several failures of a screen instead of stopping at the first. Each
 * test starts logged in, and openTab waits for a first row so that there is something to measure.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DRIVER, freshStart, openLoginFromHome, passwordLogin, screen } from './support';
import { expectAccessible, expectReadableOnPixels } from './accessibility';

// Most drivers set a large text size. The phone's text size reaches the page as its root font
// size (as a browser's own font setting does); every text of the app follows it, and rows,
// captions and buttons grow with their text instead of cutting it.

const WAITING = '/pages/task/task-list-waiting';
const ACCEPTED = '/pages/task/task-list-accepted';

/** The page's usual text size, as the phone sets it: 16 px, or twice that. */
async function setTextSize(page: Page, standard: 16 | 32): Promise<void> {
  // CDP sessions exist only in Chromium-based browsers, so the tests that call this cannot run in
  // Firefox or WebKit.
  const session = await page.context().newCDPSession(page);
  // The size for fixed-width text stays 3 px below the standard one: 13 for 16, and 29 for 32.
  await session.send('Page.setFontSizes', { fontSizes: { standard, fixed: standard - 3 } });
  await session.detach();
}

/** The font size of each element that holds text of its own, by its class and text. */
const textSizes = (scope: Locator) =>
  scope.evaluate((root) => {
    // The class and text together form the key by which a text is found again after the size has
    // changed. Elements that share both share one entry, and the last one's size stays.
    const sizes: Record<string, number> = {};
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()).length > 0;
      if (own && element.getClientRects().length > 0)
        sizes[`${element.className} ${element.textContent?.trim()}`] = parseFloat(getComputedStyle(element).fontSize);
    }
    return sizes;
  });

/** Texts the driver cannot read whole: cut by their box, or ended with "…" (not those read out only, nor a marquee, which scrolls by). */
const cutTexts = (scope: Locator) =>
  scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((element) => element.getClientRects().length > 0 && element.textContent?.trim())
      .filter((element) => !element.closest('.visually-hidden, [role="marquee"]'))
      .filter((element) => {
        const style = getComputedStyle(element);
        // A box that scrolls vertically does not count as cutting, because the driver can scroll
        // to the rest.
        const clips = /hidden|clip/.test(style.overflowX + style.overflowY) && style.overflowY !== 'auto' && style.overflowY !== 'scroll';
        // scrollWidth and clientWidth are whole numbers, so a difference of 1 px may be mere
        // rounding and is let pass.
        const over = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
        // An ellipsis style is reported even while the text still fits, since a longer text would
        // lose its end there.
        return style.textOverflow === 'ellipsis' || (clips && over);
      })
      .map((element) => `${element.className}: ${element.textContent?.trim().slice(0, 20)}`),
  );

/** Where a piece of text's letters lie, and the box that holds them. */
const lettersAndBox = (text: Locator, holder: Locator) =>
  Promise.all([
    text.evaluate((element) => {
      // A range measures the letters alone, whereas the element's own rectangle also takes in its
      // padding. That is why expectInside can be given the same element as both text and holder,
      // as it is for buttons and badges.
      const range = document.createRange();
      range.selectNodeContents(element);
      const { left, top, right, bottom } = range.getBoundingClientRect();
      return { left, top, right, bottom };
    }),
    holder.evaluate((element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    }),
  ]);

async function expectInside(text: Locator, holder: Locator, what: string): Promise<void> {
  const [letters, box] = await lettersAndBox(text, holder);
  // Half a pixel of slack is given on each side: in a box from 100 to 160, letters from 99.5 to
  // 160.5 pass, while a start at 99.4 fails.
  const inside = letters.left >= box.left - 0.5 && letters.right <= box.right + 0.5 && letters.top >= box.top - 0.5 && letters.bottom <= box.bottom + 0.5;
  expect.soft(inside, `${what} inside its box: ${JSON.stringify({ letters, box })}`).toBe(true);
}

async function openTab(page: Page, name: string, route: string): Promise<Locator> {
  // The name is anchored at its start only, so a tab is still found when something follows its
  // caption, such as the number in a badge.
  await page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
  const tab = screen(page, route);
  await expect(tab.getByRole('article').first()).toBeVisible();
  return tab;
}

test.beforeEach(async ({ page, request }) => {
  await freshStart(page, request);
  await openLoginFromHome(page);
  await passwordLogin(page, DRIVER.phone, DRIVER.password);
  await expect(screen(page, '/pages/setting/menu')).toBeVisible();
});

test('with the text size doubled, every text of the task tabs doubles; rows wrap, badges and buttons hold their text', async ({ page }) => {
  for (const [name, route] of [
    ['待接任务', WAITING],
    ['已接任务', ACCEPTED],
  ] as const) {
    // The first pass leaves the size at 32. Without this reset, the second tab's usual sizes would
    // already be the doubled ones.
    await setTextSize(page, 16);
    const tab = await openTab(page, name, route);
    // The badge may come some seconds after the rows; waiting for it puts its digits among the
    // texts measured below.
    await expect(page.getByTestId('badge-1')).toBeVisible({ timeout: 12000 });
    const usual = await textSizes(page.locator('#app'));
    await setTextSize(page, 32);
    const doubled = await textSizes(page.locator('#app'));

    // A text found in only one of the two readings has no partner and is passed over. For 13 px
    // the limit is 25.5, so 26 passes and 25 is listed; growing by more than double is accepted.
    const notDoubled = Object.entries(usual)
      .filter(([text, size]) => doubled[text] !== undefined && doubled[text] < size * 2 - 0.5)
      .map(([text, size]) => `${text.slice(0, 40)}: ${size} → ${doubled[text]} px`);
    expect.soft(notDoubled, `texts of ${name} that do not follow the text size`).toEqual([]);
    expect.soft(await cutTexts(page.locator('#app')), `texts of ${name} cut or ended with "…"`).toEqual([]);

    const row = tab.getByRole('article').first();
    await expect(row).toContainText('运单号：YD');
    await expectInside(row.locator('.task-summary__destination'), row, `the destination on ${name}`);
    for (const button of await row.getByRole('button').all()) await expectInside(button, button, `a row button on ${name}`);
    await expectInside(tab.locator('.scan-button__caption'), tab.getByRole('button', { name: '扫码接单' }), `"扫码" on ${name}`);
    for (const index of [1, 2]) await expectInside(page.getByTestId(`badge-${index}`), page.getByTestId(`badge-${index}`), `the digits of badge ${index}`);
    for (const item of await page.getByRole('tab').all()) {
      // Here the second rectangle is not a holder but the icon above the caption: the letters must
      // begin at or below its lower edge.
      const [caption, icon] = await lettersAndBox(item.locator('.tab-bar__text'), item.locator('.tab-bar__icon img'));
      expect.soft(caption.top, `the caption of a tab clear of its icon on ${name}`).toBeGreaterThanOrEqual(icon.bottom);
    }
    await test.info().attach(`${name}, text doubled`, { body: await page.screenshot(), contentType: 'image/png' });
    await expectAccessible(page, `${name} with the text doubled`);
  }
});

test('with the text size doubled, the home entries keep their captions whole', async ({ page }) => {
  await page.getByRole('tab', { name: /^首页/ }).click();
  await setTextSize(page, 32);
  const home = screen(page, '/pages/setting/main');
  const captions = home.locator('.home__entry span');
  await expect(captions).toHaveCount(4);
  for (const caption of await captions.all()) {
    // An inline element has one rectangle for each line it wraps onto, so the number of different
    // tops is the number of lines: tops of 80 and 112 make 2. Rounding keeps tiny differences
    // within a line from counting twice.
    const lines = await caption.evaluate((element) => new Set([...element.getClientRects()].map((rect) => Math.round(rect.top))).size);
    expect.soft(lines, `"${await caption.textContent()}" on one line`).toBe(1);
  }
  expect.soft(await cutTexts(home), 'home texts cut').toEqual([]);
});

// The viewport set here holds for this block alone. Half of 375 and of 667 is cut to whole pixels,
// 187 and 333, and the login before each test runs at that size too.
test.describe('at 200 % browser zoom', () => {
  // A 375 × 667 phone at 200 %: half the CSS pixels, each drawn twice as large.
  test.use({ viewport: { width: 187, height: 333 }, deviceScaleFactor: 4 });

  test('text keeps its size in CSS pixels, so it grows on the screen, and row buttons grow with their captions', async ({ page }) => {
    const tab = await openTab(page, '待接任务', WAITING);
    const row = tab.getByRole('article').first();
    await expect(row.locator('.task-summary__destination')).toHaveCSS('font-size', '16px');
    await expect(row.locator('.task-summary__line').first()).toHaveCSS('font-size', '13px');
    const accept = await row.getByRole('button', { name: '接单' }).boundingBox();
    // boundingBox gives null for a button that is not visible. The expression is then null, which
    // is not true either, so the check fails with its message.
    expect(accept && accept.width >= accept.height, `"接单" wider than tall: ${JSON.stringify(accept)}`).toBe(true);
    expect.soft(await cutTexts(tab), 'texts cut at 200 %').toEqual([]);
  });
});

test('the tab badge reads on its red, measured on pixels', async ({ page }) => {
  const badge = page.getByTestId('badge-1');
  // Waiting for the number makes sure that the badge is drawn before its pixels are measured.
  await expect(badge).toHaveText('3', { timeout: 12000 });
  await expectReadableOnPixels(badge, 'the tab badge');
});
