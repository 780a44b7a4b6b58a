import { median, ms, SLOW_4G, type StandIn } from './standIn';

// A task tab opened for the first time in a first session (nothing kept yet), tapped as soon as
// the home tab is drawn, on slow 4G at a 4x CPU slow-down: from the tap to its rows painted, the
// code and style files asked for after the tap, and when the list's request went out.

const DRIVER_ID = 10001;

interface Tab {
  text: string;
  path: string;
  listUrl: string;
}

const TABS: Tab[] = [
  { text: '待接任务', path: '/pages/task/task-list-waiting', listUrl: '/queryWaitingTasks' },
  { text: '已接任务', path: '/pages/task/task-list-accepted', listUrl: '/queryTasks' },
];

interface Visit {
  rows: number;
  codeRequests: number;
  listOut: number;
}

/** Notes the tap and the first frame with a row of the tapped tab in it, from the page's first byte. */
const WATCH = `
  window.__tab = { tap: 0, rows: 0 };
  document.addEventListener('click', (event) => { if (!window.__tab.tap) window.__tab.tap = event.timeStamp; }, true);
  const seen = () => {
    const row = document.querySelector('section.screen[aria-hidden="false"][data-route="' + window.__tabPath + '"] article.task-row');
    if (row && window.__tab.tap && !window.__tab.rows) requestAnimationFrame(() => (window.__tab.rows = performance.now()));
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
`;

async function visit(standIn: StandIn, tab: Tab): Promise<Visit> {
  const { page, context } = await standIn.openPage(SLOW_4G);
  try {
    await context.addInitScript((id) => {
      for (const [key, value] of Object.entries({ isLogin: true, id, isPartyMember: 2 })) localStorage.setItem(key, JSON.stringify(value));
    }, DRIVER_ID);
    await page.addInitScript({ content: `window.__tabPath = ${JSON.stringify(tab.path)};${WATCH}` });
    await page.goto(standIn.base, { waitUntil: 'commit' });
    // The driver taps once he sees the home tab: its tab bar and first banner drawn.
    await page.locator('.tab-bar').waitFor();
    await page.locator('img').first().waitFor();
    await page.getByRole('tab', { name: tab.text }).click({ noWaitAfter: true });
    await page.waitForFunction(() => (window as unknown as { __tab: { rows: number } }).__tab.rows > 0, undefined, { timeout: 30000 });
    return await page.evaluate((listUrl) => {
      const { tap, rows } = (window as unknown as { __tab: { tap: number; rows: number } }).__tab;
      const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime >= tap && entry.startTime <= rows,
      );
      const list = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => entry.name.includes(listUrl) && entry.startTime >= tap,
      );
      return {
        rows: rows - tap,
        codeRequests: after.filter((entry) => /\/assets\/.+\.(js|css)$/.test(new URL(entry.name).pathname)).length,
        listOut: list ? list.startTime - tap : Number.NaN,
      };
    }, tab.listUrl);
  } finally {
    await context.close();
  }
}

export async function benchTabFirstVisit(standIn: StandIn, runs: number): Promise<void> {
  for (const tab of TABS) {
    const visits: Visit[] = [];
    for (let run = 0; run < runs; run += 1) visits.push(await visit(standIn, tab));
    const of = (pick: (one: Visit) => number) => visits.map(pick);
    console.log(`${tab.text} tab, first visit in a first session, ${SLOW_4G.name}, 4x CPU slow-down, ${runs} runs (medians):`);
    console.log(
      `  tap to rows painted                      ${median(of((one) => one.rows))
        .toFixed(0)
        .padStart(5)} ms (${ms(of((one) => one.rows))})`,
    );
    console.log(
      `  list request out after the tap           ${median(of((one) => one.listOut))
        .toFixed(0)
        .padStart(5)} ms (${ms(of((one) => one.listOut))})`,
    );
    console.log(
      `  code and style requests after the tap    ${median(of((one) => one.codeRequests))
        .toFixed(0)
        .padStart(5)}    (${of((one) => one.codeRequests).join(', ')})`,
    );
  }
}
