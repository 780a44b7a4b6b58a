import { median, ms, SLOW_4G, UNTHROTTLED, type Network, type StandIn } from './standIn';

// The home tab's first contentful paint and largest contentful paint (the first banner), cold.

interface Paints {
  first: number;
  largest: number;
}

async function paintsOnce(standIn: StandIn, network: Network): Promise<Paints> {
  const { page, context } = await standIn.openPage(network);
  try {
    await page.goto(standIn.base, { waitUntil: 'load' });
    await page.locator('.home__entries').waitFor();
    await page.waitForLoadState('networkidle');
    return await page.evaluate(
      () =>
        new Promise<Paints>((resolve) => {
          const first = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            resolve({ first, largest: entries[entries.length - 1]?.startTime ?? Number.NaN });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function benchHomePaint(standIn: StandIn, runs: number): Promise<void> {
  for (const network of [SLOW_4G, UNTHROTTLED]) {
    const results: Paints[] = [];
    for (let run = 0; run < runs; run += 1) results.push(await paintsOnce(standIn, network));
    const first = results.map((paint) => paint.first);
    const largest = results.map((paint) => paint.largest);
    console.log(`home tab, ${network.name}, 4x CPU slow-down, ${runs} cold runs:`);
    console.log(`  first contentful paint:   median ${median(first).toFixed(0)} ms (${ms(first)})`);
    console.log(`  largest contentful paint: median ${median(largest).toFixed(0)} ms (${ms(largest)})`);
  }
}
