/*
 * Drives one puppeteer page through three screens in a single Lighthouse flow and prints a score
 * for each. The platform handle supplies the server; the audited page lives in a second browser
 * launched here. The order of the steps matters, since each click starts from the screen the step
 * before it left open. Both browsers and the server are closed even when a step fails.
 */
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from './chromium';
import { startStandIn } from './bench/standIn';

// Lighthouse's accessibility score of the home tab, the login screen and the personal centre,
// in the system's Chromium at a phone's size, against the stand-in platform.
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 18933);

const standIn = await startStandIn(PORT);
/**
 * Chromium refuses to start as root with its sandbox on, so the flag that turns it off is added
 * for uid 0 alone.
 */
const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const page = await browser.newPage();
  const flow = await startFlow(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], formFactor: 'mobile' } },
  });
  await flow.navigate(standIn.base, { name: 'home' });
  await page.locator('button ::-p-text(车辆管理)').click();
  await page.waitForSelector('section.screen[data-route="/pages/account/login"][aria-hidden="false"]');
  // A snapshot audits the page as it stands, without loading it again, so the wait above must
  // first see the login screen shown.
  await flow.snapshot({ name: 'login' });
  await page.locator('section.screen[aria-hidden="false"] button[aria-label="返回"]').click();
  await page.locator('[role="tab"] ::-p-text(个人中心)').click();
  await page.waitForSelector('section.screen[data-route="/pages/setting/menu"][aria-hidden="false"]');
  await flow.snapshot({ name: 'personal centre' });
  const result = await flow.createFlowResult();
  for (const step of result.steps) {
    // Scores run from 0 to 1 and are printed times 100; a missing category shows as NaN.
    const score = step.lhr.categories.accessibility?.score ?? Number.NaN;
    const failing = Object.values(step.lhr.audits)
      .filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    console.log(`${step.name}: accessibility ${Math.round(score * 100)}${failing.length > 0 ? ` (failing: ${failing.join(', ')})` : ''}`);
  }
} finally {
  await browser.close();
  await standIn.close();
}
