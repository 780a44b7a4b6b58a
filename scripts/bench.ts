import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { benchSafeTrack } from './bench/safeTrack';
import { chromiumPath } from './chromium';

// In Chromium with the CPU slowed down four times, against the stand-in platform, each run in a
// fresh browser context (cold cache): the first paint of the home tab, and the safe track
// drawing a long track.
const PORT = Number(process.env.BENCH_PORT ?? 18932);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const base = `http://127.0.0.1:${PORT}/`;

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
  await benchSafeTrack(browser, base, RUNS);
  await browser.close();
} finally {
  if (server.pid) process.kill(-server.pid);
}
