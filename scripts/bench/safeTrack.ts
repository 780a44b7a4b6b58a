import type { Browser } from '@playwright/test';

// The safe-track screen drawing a track of 2000 points at a 4x CPU slow-down: the longest task
// of the page's main thread from the track's arrival until it is drawn, from a trace.

const TRACK_POINTS = 2000;
const LONG_TASK_MS = 50;
const DRIVER_ID = 10001;

interface TraceEvent {
  name: string;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { url?: string; requestId?: string } };
}

/** The longest task, in milliseconds, of the page's main thread once the track's reply was in. */
function longestTaskAfterTrack(events: TraceEvent[]): number {
  const main = events.find((event) => event.name === 'Layout')?.tid;
  const sent = events.find((event) => event.name === 'ResourceSendRequest' && event.args?.data?.url?.includes('/getAreaByTruckId'));
  const arrived = events.find((event) => event.name === 'ResourceFinish' && event.args?.data?.requestId === sent?.args?.data?.requestId)?.ts;
  if (main === undefined || arrived === undefined) throw new Error('the trace holds no track reply');
  const tasks = events.filter((event) => event.name === 'RunTask' && event.tid === main && event.ts + (event.dur ?? 0) > arrived);
  return Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
}

async function longestTaskOnce(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
  try {
    // The phone is logged in as the demo driver.
    await context.addInitScript((id) => {
      for (const [key, value] of Object.entries({ isLogin: true, id, isPartyMember: 2 })) localStorage.setItem(key, JSON.stringify(value));
    }, DRIVER_ID);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
    // Waiting on the network, not on page queries: the harness must add no tasks of its own.
    const track = page.waitForResponse((response) => response.url().includes('/getAreaByTruckId'));
    await page.goto(`${base}#/pages/setting/truck-track`, { waitUntil: 'load' });
    await track;
    await page.waitForTimeout(2000);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return longestTaskAfterTrack(events);
  } finally {
    await context.close();
  }
}

export async function benchSafeTrack(browser: Browser, base: string, runs: number): Promise<void> {
  // The demo driver's default truck gets a long track.
  const seeded = await fetch(new URL('/sandbox/tracks', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ plate_number: '豫A12345', count: TRACK_POINTS }),
  });
  if (!seeded.ok) throw new Error(`seeding the track failed: ${seeded.status}`);
  const longest: number[] = [];
  for (let run = 0; run < runs; run += 1) longest.push(await longestTaskOnce(browser, base));
  const sorted = [...longest].sort((a, b) => a - b);
  console.log(`safe track, longest main-thread task from the arrival of a ${TRACK_POINTS}-point track until it is drawn, 4x CPU slow-down, ${runs} cold runs:`);
  console.log(`  median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms (${longest.map((duration) => duration.toFixed(0)).join(', ')})`);
  console.log(`  runs with a task over ${LONG_TASK_MS} ms: ${longest.filter((duration) => duration > LONG_TASK_MS).length}`);
}
