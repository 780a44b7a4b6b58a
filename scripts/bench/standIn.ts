/*
 * Starts the platform server as a child process, waits until it answers on the given port, and
 * launches one Chromium beside it. The returned handle carries both: callers open pages through
 * it, each with its own DevTools session for the throttling, and must call its close at the end to
 * stop the browser and the server. If the server never answers, its processes are stopped and the
 * error is passed on.
 */
import { spawn } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../chromium';

// The stand-in platform and a Chromium for the benchmarks. Each measured run gets a fresh
// browser context: a cold cache, nothing stored.

export interface Network {
  name: string;
  /** Chromium's emulated conditions, or none for the loopback as it is. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

/**
 * Chromium takes throughput in bytes per second, so kbit(1600) gives 200000.
 */
const kbit = (value: number) => (value * 1000) / 8;

export const SLOW_4G: Network = {
  name: 'slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up)',
  conditions: { latency: 150, downloadThroughput: kbit(1600), uploadThroughput: kbit(750) },
};
export const UNTHROTTLED: Network = { name: 'no network throttling' };

export const CPU_SLOWDOWN = 4;

export interface StandIn {
  base: string;
  browser: Browser;
  /** A fresh phone-sized page with the CPU slowed down and the network as given. */
  openPage(network: Network): Promise<{ page: Page; context: BrowserContext; cdp: CDPSession }>;
  close(): Promise<void>;
}

/**
 * A refused connection and a non-2xx reply both count as not ready; with 100 tries and 200 ms
 * between them it gives up after roughly 20 seconds.
 */
async function waitForServer(base: string): Promise<void> {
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

export async function startStandIn(port: number): Promise<StandIn> {
  const base = `http://127.0.0.1:${port}/`;
  const server = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: 'memory', SANDBOX_MODE: 'test' },
    stdio: 'ignore',
    detached: true,
  });
  // The negative pid signals the whole process group, which the detached child leads. Signalling
  // npx alone could leave the server it started running and holding the port.
  const stop = () => {
    if (server.pid) process.kill(-server.pid);
  };
  try {
    await waitForServer(base);
  } catch (error) {
    stop();
    throw error;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return {
    base,
    browser,
    async openPage(network) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (network.conditions) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
      }
      return { page, context, cdp };
    },
    async close() {
      await browser.close();
      stop();
    },
  };
}

/**
 * Sorts a copy, so the caller's order is kept. For an even count it takes the upper middle value:
 * 4 values give index 2. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export const ms = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
