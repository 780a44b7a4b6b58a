import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium';

// In Chromium with the CPU slowed down four times, against the stand-in platform, each run in a
// fresh browser context (cold cache): the first paint of the home tab, and the longest task
// while the safe-track screen draws a track of 2000 points.
const PORT = Number(process.env.BENCH_PORT ?? 18932);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const base = `http://127.0.0.1:${PORT}/`;
const TRACK_POINTS = 2000;
const LONG_TASK_MS = 50;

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

async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the stand-in platform did not start');
}

const server = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  env: { ...process.env, PORT: String(PORT), SANDBOX_DB: 'memory', SANDBOX_MODE: 'test' },
  stdio: 'ignore',
  detached: true,
});

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  const paints: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base, { waitUntil: 'load' });
    await page.locator('.home__entries').waitFor();
    const paint = await page.evaluate(() => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      return entry ? entry.startTime : Number.NaN;
    });
    paints.push(paint);
    await context.close();
  }
  const sorted = [...paints].sort((a, b) => a - b);
  console.log(`first contentful paint of the home tab at 4x CPU slow-down, ${RUNS} cold runs:`);
  console.log(`  runs: ${paints.map((paint) => paint.toFixed(0)).join(', ')} ms`);
  console.log(`  median: ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms`);

  // The demo driver's default truck gets a long track; the phone is logged in as him.
  await fetch(`${base}sandbox/tracks`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ plate_number: '豫A12345', count: TRACK_POINTS }) });
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
    await context.addInitScript(() => {
      for (const [key, value] of Object.entries({ isLogin: true, id: 10001, isPartyMember: 2 })) localStorage.setItem(key, JSON.stringify(value));
    });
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
    longest.push(longestTaskAfterTrack(events));
    await context.close();
  }
  const over = longest.filter((duration) => duration > LONG_TASK_MS).length;
  console.log(`longest main-thread task from the arrival of a ${TRACK_POINTS}-point track until it is drawn, at 4x CPU slow-down, ${RUNS} cold runs:`);
  console.log(`  runs: ${longest.map((duration) => duration.toFixed(0)).join(', ')} ms`);
  console.log(`  median: ${[...longest].sort((a, b) => a - b)[Math.floor(longest.length / 2)].toFixed(0)} ms`);
  console.log(`  runs with a task over ${LONG_TASK_MS} ms: ${over}`);
  await browser.close();
} finally {
  if (server.pid) process.kill(-server.pid);
}
