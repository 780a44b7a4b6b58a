import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CPU_SLOWDOWN, median, ms, SLOW_4G, UNTHROTTLED, type Network } from './standIn';

// The safe-track screen opened cold, straight at its route, for the demo driver's truck with a
// long track, at a 4x CPU slow-down: when its map and track are in, the longest main-thread task
// on the way, and what the screen's code weighs on the wire. All of it is read off a trace of the
// page, so that the harness adds no tasks of its own.

const TRACK_SIZES = [2000, 5000];
const NETWORKS = [UNTHROTTLED, SLOW_4G];
const LONG_TASK_MS = 50;
const DRIVER_ID = 10001;
const ROUTE = '/pages/setting/truck-track';
const SCREEN_SOURCE = 'src/pages/setting/truck-track/truck-track.vue';
/** Quiet time after the track's reply: the drawing is long done by then. */
const SETTLE_MS = 3000;

interface TraceEvent {
  name: string;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { url?: string; requestId?: string; documentLoaderURL?: string; encodedDataLength?: number } };
}

interface ManifestChunk {
  file: string;
  css?: string[];
  dynamicImports?: string[];
}

/** The screen's own files: its chunk, with the map's code, and what it fetches later, with their styles. */
function screenFiles(): string[] {
  const manifest = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files: string[] = [];
  const collect = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.includes(chunk.file)) return;
    files.push(chunk.file, ...(chunk.css ?? []));
    chunk.dynamicImports?.forEach(collect);
  };
  collect(SCREEN_SOURCE);
  return files;
}

interface Run {
  /** From the navigation until the screen's code last ran: the map's tiles, the track and its card drawn. */
  inFromNavigation: number;
  /** The same from the screen's first requests, as it opened. */
  inFromOpening: number;
  /** The longest task from the screen's opening until all was in, and what it was. */
  longest: number;
  longestKind: string;
  /** The longest task from the track's reply until all was in, and what it was. */
  longestAfterTrack: number;
  longestAfterTrackKind: string;
  overBudget: number;
  /** Milliseconds from the navigation: when the screen's code and the track were asked for and came. */
  codeSent: number;
  codeIn: number;
  trackSent: number;
  trackIn: number;
  /** The track's reply as it came over the wire. */
  trackBytes: number;
  bytes: Record<string, number>;
}

const KINDS: Record<string, string> = {
  'v8.evaluateModule': 'evaluating code',
  TimerFire: 'a timer',
  FireAnimationFrame: 'a frame callback',
  EventDispatch: 'an event',
  RunMicrotasks: 'promise callbacks',
  Layout: 'layout',
  Paint: 'painting',
  ResourceFinish: 'a reply coming in',
};

/** What took most of a task, of the kinds that name it. */
function kindOf(task: TraceEvent, inside: TraceEvent[]): string {
  const named = inside.filter((event) => event.name in KINDS && event.ts >= task.ts && event.ts < task.ts + (task.dur ?? 0));
  const main = named.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  return main ? KINDS[main.name] : "the browser's own work";
}

function analyse(events: TraceEvent[], files: string[]): Run {
  const main = events.find((event) => event.name === 'Layout')?.tid;
  const navigation = events.find((event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.includes(ROUTE))?.ts;
  if (main === undefined || navigation === undefined) throw new Error('the trace holds no navigation to the screen');
  // The page's own requests, not the offline shell's worker filling its cache.
  const sent = (match: (url: string) => boolean) =>
    events.filter((event) => event.name === 'ResourceSendRequest' && event.tid === main && match(event.args?.data?.url ?? ''));
  const finished = (send: TraceEvent | undefined) =>
    events.find((event) => event.name === 'ResourceFinish' && event.args?.data?.requestId === send?.args?.data?.requestId);
  const isScreenFile = (url: string) => files.some((file) => url.endsWith(`/${file}`));
  const onMain = events.filter((event) => event.tid === main);
  const tasks = onMain.filter((event) => event.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);
  const taskAt = (ts: number) => tasks.find((task) => task.ts <= ts && ts <= end(task));

  const opening = sent((url) => url.includes('/queryTrucks'))[0];
  const trackSend = sent((url) => url.includes('/getAreaByTruckId'))[0];
  const trackFinish = finished(trackSend);
  const codeSends = sent(isScreenFile);
  if (!opening || !trackFinish || codeSends.length === 0) throw new Error('the trace holds no opening of the screen with its track');
  const openedAt = taskAt(opening.ts)?.ts ?? opening.ts;
  // The screen's code last ran when its map, track and card were done: the end of the last task
  // that called into one of its files. A request for one of them is not a call: the offline copy
  // asks for them all as it fills.
  const screenCalls = onMain.filter((event) => event.name === 'FunctionCall' && isScreenFile(event.args?.data?.url ?? ''));
  const lastCall = screenCalls.reduce((latest, event) => Math.max(latest, event.ts), 0);
  const inAt = end(taskAt(lastCall) ?? { name: '', tid: main, ts: lastCall });

  const during = tasks.filter((task) => end(task) > openedAt && task.ts < inAt);
  const longestTask = during.reduce<TraceEvent | undefined>((longest, task) => ((task.dur ?? 0) > (longest?.dur ?? 0) ? task : longest), undefined);
  const afterTrack = during.filter((task) => end(task) > trackFinish.ts);
  const longestAfter = afterTrack.reduce<TraceEvent | undefined>((longest, task) => ((task.dur ?? 0) > (longest?.dur ?? 0) ? task : longest), undefined);
  // A file asked for twice (a preload, then its import) is in when it first came.
  const bytes: Record<string, number> = {};
  const fileIn: Record<string, number> = {};
  for (const send of codeSends) {
    const finish = finished(send);
    const file = (send.args?.data?.url ?? '').split('/').slice(-2).join('/');
    if (!finish || (file in fileIn && fileIn[file] <= finish.ts)) continue;
    fileIn[file] = finish.ts;
    bytes[file] = finish.args?.data?.encodedDataLength ?? 0;
  }
  const fromNavigation = (ts: number) => (ts - navigation) / 1000;
  return {
    inFromNavigation: fromNavigation(inAt),
    inFromOpening: (inAt - openedAt) / 1000,
    longest: (longestTask?.dur ?? 0) / 1000,
    longestKind: longestTask ? kindOf(longestTask, onMain) : '',
    longestAfterTrack: (longestAfter?.dur ?? 0) / 1000,
    longestAfterTrackKind: longestAfter ? kindOf(longestAfter, onMain) : '',
    overBudget: during.filter((task) => (task.dur ?? 0) / 1000 > LONG_TASK_MS).length,
    codeSent: fromNavigation(Math.min(...codeSends.map((send) => send.ts))),
    codeIn: fromNavigation(Math.max(...Object.values(fileIn))),
    trackSent: fromNavigation(trackSend.ts),
    trackIn: fromNavigation(trackFinish.ts),
    trackBytes: trackFinish.args?.data?.encodedDataLength ?? 0,
    bytes,
  };
}

async function openOnce(browser: Browser, base: string, network: Network, files: string[]): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    // The phone is logged in as the demo driver.
    await context.addInitScript((id) => {
      for (const [key, value] of Object.entries({ isLogin: true, id, isPartyMember: 2 })) localStorage.setItem(key, JSON.stringify(value));
    }, DRIVER_ID);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
    }
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
    // Waiting on the network, not on page queries: the harness must add no tasks of its own.
    const track = page.waitForResponse((response) => response.url().includes('/getAreaByTruckId'), { timeout: 60000 });
    await page.goto(`${base}#${ROUTE}`, { waitUntil: 'commit' });
    await (await track).finished();
    await page.waitForTimeout(SETTLE_MS);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return analyse(events, files);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function report(points: number, network: Network, runs: Run[]): void {
  const of = (pick: (run: Run) => number) => runs.map(pick);
  const line = (label: string, values: number[]) => console.log(`  ${label.padEnd(44)} median ${median(values).toFixed(0).padStart(5)} ms (${ms(values)})`);
  console.log(`safe track, ${points} points, ${network.name}, ${CPU_SLOWDOWN}x CPU slow-down, ${runs.length} cold runs:`);
  line(
    'map and track in, from the navigation',
    of((run) => run.inFromNavigation),
  );
  line(
    'map and track in, from the screen opening',
    of((run) => run.inFromOpening),
  );
  line(
    'longest task from the screen opening',
    of((run) => run.longest),
  );
  console.log(`  ${''.padEnd(44)} it was: ${runs.map((run) => `${run.longest.toFixed(0)} ${run.longestKind}`).join('; ')}`);
  line(
    'longest task from the track reply',
    of((run) => run.longestAfterTrack),
  );
  console.log(`  ${''.padEnd(44)} it was: ${runs.map((run) => `${run.longestAfterTrack.toFixed(0)} ${run.longestAfterTrackKind}`).join('; ')}`);
  console.log(`  ${'tasks over 50 ms from the screen opening'.padEnd(44)} ${runs.map((run) => run.overBudget).join(', ')}`);
  line(
    "screen's code asked for (from the navigation)",
    of((run) => run.codeSent),
  );
  line(
    "screen's code all in",
    of((run) => run.codeIn),
  );
  line(
    'track asked for',
    of((run) => run.trackSent),
  );
  line(
    'track in',
    of((run) => run.trackIn),
  );
  console.log(`  ${'track reply on the wire'.padEnd(44)} median ${kb(median(of((run) => run.trackBytes)))}`);
}

export async function benchSafeTrack(browser: Browser, base: string, runs: number): Promise<void> {
  const files = screenFiles();
  let bytes: Record<string, number> = {};
  for (const points of TRACK_SIZES) {
    // The demo driver's default truck gets a long track.
    const seeded = await fetch(new URL('/sandbox/tracks', base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ plate_number: '豫A12345', count: points }),
    });
    if (!seeded.ok) throw new Error(`seeding the track failed: ${seeded.status}`);
    for (const network of NETWORKS) {
      const results: Run[] = [];
      for (let run = 0; run < runs; run += 1) results.push(await openOnce(browser, base, network, files));
      report(points, network, results);
      bytes = results[0]?.bytes ?? bytes;
    }
  }
  const total = Object.values(bytes).reduce((sum, size) => sum + size, 0);
  console.log(`safe track, the screen's own code on the wire: ${kb(total)}`);
  for (const [file, size] of Object.entries(bytes)) console.log(`  ${kb(size).padStart(9)}  ${file}`);
}
