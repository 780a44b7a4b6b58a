import type { BrowserContext, Page } from '@playwright/test';
import { median, ms, SLOW_4G, UNTHROTTLED, type Network, type StandIn } from './standIn';

// The home tab's first screen as a driver meets it: first and largest paint (the first banner),
// the layout shift after it, what went over the wire before the banner painted, and the longest
// task of the start; cold and on a repeat visit. The bare Vue + Vant page with the same
// components (scripts/bench/bare) is measured in the same runs, alternately, as the yardstick.

export interface HomeFigures {
  first: number;
  largest: number;
  shift: number;
  requestsBeforeLargest: number;
  bytesBeforeLargest: number;
  longestTask: number;
}

/** Watches the paints, shifts and long tasks from the page's first byte. */
const WATCH = `
  window.__home = { largest: 0, shift: 0, longestTask: 0 };
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__home.largest = entry.startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__home.shift += entry.value; })
    .observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__home.longestTask = Math.max(window.__home.longestTask, entry.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

async function figuresOf(page: Page): Promise<HomeFigures> {
  await page.waitForLoadState('networkidle');
  // Settle: the carousel and the notice bar have their moment to move things.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const seen = (window as unknown as { __home: { largest: number; shift: number; longestTask: number } }).__home;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.responseEnd <= seen.largest);
    return {
      first: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      largest: seen.largest,
      shift: seen.shift,
      requestsBeforeLargest: before.length + 1,
      bytesBeforeLargest: before.reduce((sum, entry) => sum + entry.transferSize, navigation?.transferSize ?? 0),
      longestTask: seen.longestTask,
    };
  });
}

async function coldRun(standIn: StandIn, network: Network, address: string): Promise<HomeFigures> {
  const { page, context } = await standIn.openPage(network);
  try {
    await page.addInitScript({ content: WATCH });
    await page.goto(address, { waitUntil: 'load' });
    return await figuresOf(page);
  } finally {
    await context.close();
  }
}

/** The second visit of a phone that has opened the page once (its cache and service worker). */
async function repeatRun(standIn: StandIn, network: Network, address: string): Promise<HomeFigures> {
  const { page, context } = await standIn.openPage(network);
  try {
    await page.addInitScript({ content: WATCH });
    await page.goto(address, { waitUntil: 'load' });
    await figuresOf(page);
    await warmServiceWorker(context);
    await page.goto('about:blank');
    await page.goto(address, { waitUntil: 'load' });
    return await figuresOf(page);
  } finally {
    await context.close();
  }
}

async function warmServiceWorker(context: BrowserContext): Promise<void> {
  for (let attempt = 0; attempt < 20 && context.serviceWorkers().length === 0; attempt += 1) await new Promise((resolve) => setTimeout(resolve, 250));
}

function report(title: string, runs: HomeFigures[]): Record<keyof HomeFigures, number> {
  const of = (name: keyof HomeFigures) => runs.map((run) => run[name]);
  const medians = {
    first: median(of('first')),
    largest: median(of('largest')),
    shift: median(of('shift')),
    requestsBeforeLargest: median(of('requestsBeforeLargest')),
    bytesBeforeLargest: median(of('bytesBeforeLargest')),
    longestTask: median(of('longestTask')),
  };
  console.log(`  ${title}:`);
  console.log(`    first paint ${medians.first.toFixed(0)} ms, largest paint ${medians.largest.toFixed(0)} ms (${ms(of('largest'))})`);
  console.log(`    layout shift ${medians.shift.toFixed(3)}, longest task ${medians.longestTask.toFixed(0)} ms`);
  console.log(`    before the largest paint: ${medians.requestsBeforeLargest} requests, ${(medians.bytesBeforeLargest / 1024).toFixed(1)} KB`);
  return medians;
}

export async function benchHomePaint(standIn: StandIn, runs: number): Promise<void> {
  const app = standIn.base;
  const bare = new URL('/bench-bare/index.html', standIn.base).toString();
  for (const network of [SLOW_4G, UNTHROTTLED]) {
    const appRuns: HomeFigures[] = [];
    const bareRuns: HomeFigures[] = [];
    // Alternated, so that a machine busy for a while weighs on both alike.
    for (let run = 0; run < runs; run += 1) {
      appRuns.push(await coldRun(standIn, network, app));
      bareRuns.push(await coldRun(standIn, network, bare));
    }
    console.log(`home tab, ${network.name}, 4x CPU slow-down, ${runs} cold runs each (medians):`);
    const own = report('the app', appRuns);
    const yardstick = report('a bare Vue + Vant page with the same components', bareRuns);
    console.log(`  the app's largest paint is ${(own.largest / yardstick.largest).toFixed(2)}x the bare page's`);
  }
  const repeats: HomeFigures[] = [];
  for (let run = 0; run < runs; run += 1) repeats.push(await repeatRun(standIn, SLOW_4G, app));
  console.log(`home tab, ${SLOW_4G.name}, 4x CPU slow-down, ${runs} repeat visits (medians):`);
  report('the app', repeats);
}
