/*
 * Runs a server in this process and measures it with forked copies of the same script. The parent
 * seeds waybills, works out the number of pages, then runs phases one after another; in each,
 * every client process gets a plan by message, keeps its connections busy until the time is up and
 * sends back its latencies and error count. The parent merges these into one line per phase. Time
 * stamps tie the phases together: each phase starts beyond the stamps used by the one before.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../settings';
import { buildServer } from '../sandbox/http/server';
import { DEMO_DRIVERS } from '../sandbox/seeds/seed';
import { signedUrl } from '../sandbox/testing/signed';

// How many signed reads of the waiting list the stand-in answers a second, as deployed: demo mode
// on a database file in a data folder of its own. The clients run in child processes, so that the
// server has its thread to itself. This file is both: with the argument "client" it is one of them.
// LOAD_SECONDS sets each phase's length.

const WAITING = '/dizi/services/wechat/driver/queryWaitingTasks';
const EXTRA_WAYBILLS = 500;
/** As the app asks for them. */
const PAGE_SIZE = 8;
const CLIENT_PROCESSES = 4;
const CONNECTIONS_PER_PROCESS = 50;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);

/**
 * Crosses the process boundary as a message, so it holds plain data only.
 */
interface Plan {
  base: string;
  apiKey: string;
  driverId: number;
  pages: number[];
  connections: number;
  durationMs: number;
  /** Time stamps first + index, first + index + stride, ...: no two requests of a run sign alike. */
  firstStamp: number;
  index: number;
  stride: number;
}

interface Outcome {
  latencies: number[];
  errors: number;
}

async function runClient(plan: Plan): Promise<Outcome> {
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const until = performance.now() + plan.durationMs;
  // Each connection sends its next request when the last one is answered. A request begun just
  // before the limit still runs to its end and is counted.
  const connection = async () => {
    while (performance.now() < until) {
      const page = plan.pages[sent % plan.pages.length];
      // No await stands between reading the shared counter and raising it, so no two connections
      // take the same number. With first stamp 1000 and stride 4, the process with index 2 uses
      // 1002, 1006, 1010, while index 3 uses 1003, 1007, 1011.
      const timestamp = plan.firstStamp + plan.index + sent * plan.stride;
      sent += 1;
      const path = signedUrl({ method: 'GET', path: WAITING, body: { driver_id: plan.driverId, page, page_size: PAGE_SIZE }, apiKey: plan.apiKey, timestamp });
      const started = performance.now();
      try {
        const reply = await fetch(plan.base + path);
        const envelope = (await reply.json()) as { code: string; data: unknown };
        // An empty page counts as an error, so a page number past the end of the list can't pass
        // for a fast answer. The latency includes reading and parsing the body.
        if (reply.ok && envelope.code === '0' && Array.isArray(envelope.data) && envelope.data.length > 0) latencies.push(performance.now() - started);
        else errors += 1;
      } catch {
        errors += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: plan.connections }, connection));
  return { latencies, errors };
}

/**
 * The first event to settle the promise wins: after an outcome has arrived, the exit that follows
 * has no effect. A child that ends with a non-zero code before reporting rejects, which fails the
 * whole phase.
 */
function runProcess(plan: Plan): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['client']);
    child.once('message', (outcome: Outcome) => resolve(outcome));
    child.once('error', reject);
    child.once('exit', (code) => code === 0 || reject(new Error(`a client process ended with ${code}`)));
    child.send(plan);
  });
}

/**
 * Expects values already sorted upwards: 1000 of them with a share of 0.99 give index 990. An
 * empty list gives 0.
 */
const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const dataDir = mkdtempSync(join(tmpdir(), 'load-waiting-'));
  const server = await buildServer({
    settings,
    database: join(dataDir, 'sandbox.sqlite'),
    uploadsDir: join(dataDir, 'uploads'),
    mode: 'demo',
    distDir: '/nonexistent-dist',
    print: () => undefined,
  });
  // Port 0 lets the system choose a free port; the address returned carries the real one.
  const base = await server.listen({ host: '127.0.0.1', port: 0 });
  try {
    const driver = (await (await fetch(`${base}/sandbox/drivers/${DEMO_DRIVERS[0].phone}`)).json()) as { id: number };
    const seeded = await fetch(`${base}/sandbox/waybills`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ state: 'waiting', driver_id: driver.id, count: EXTRA_WAYBILLS }),
    });
    if (!seeded.ok) throw new Error(`seeding waybills failed: ${seeded.status}`);
    const count = signedUrl({
      method: 'GET',
      path: '/dizi/services/wechat/driver/getTaskCount',
      body: { driver_id: driver.id },
      apiKey: settings.apiKey,
      timestamp: Date.now(),
    });
    const { waitingCount } = ((await (await fetch(base + count)).json()) as { data: { waitingCount: number } }).data;
    // Rounds up so that a part-filled last page counts: 503 waybills at 8 a page make 63 pages.
    const lastPage = Math.ceil(waitingCount / PAGE_SIZE);

    // Stamps start 5 minutes back and rise by one per request, well inside the 10-minute window.
    let nextStamp = Date.now() - 5 * 60 * 1000;
    const phase = async (pages: number[], durationMs: number) => {
      const firstStamp = nextStamp;
      const outcomes = await Promise.all(
        Array.from({ length: CLIENT_PROCESSES }, (_, index) =>
          runProcess({
            base,
            apiKey: settings.apiKey,
            driverId: driver.id,
            pages,
            connections: CONNECTIONS_PER_PROCESS,
            durationMs,
            firstStamp,
            index,
            stride: CLIENT_PROCESSES,
          }),
        ),
      );
      const latencies = outcomes.flatMap((outcome) => outcome.latencies).sort((a, b) => a - b);
      const errors = outcomes.reduce((sum, outcome) => sum + outcome.errors, 0);
      // Moves past every stamp just used, however unevenly the processes shared the work. With
      // 1000 requests in all, even one process sending the lot reaches at most 3999 above the
      // first stamp, and the next phase starts 4004 above it.
      nextStamp += (latencies.length + errors + 1) * CLIENT_PROCESSES;
      // The rate counts failed requests too, while the percentiles cover successful ones alone.
      return { perSecond: (latencies.length + errors) / (durationMs / 1000), median: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), errors };
    };

    console.log(
      `${waitingCount} waiting waybills, ${PAGE_SIZE} a page; ${CLIENT_PROCESSES * CONNECTIONS_PER_PROCESS} clients, ${SECONDS} s a phase, data in a file (WAL)`,
    );
    // This phase's result is dropped, so the costs of the first requests stay out of the printed
    // figures.
    await phase([1], 2000);
    // For 63 pages this holds 2 to 63. Each client process steps through the list with its own
    // counter and starts again at the end.
    const deep = Array.from({ length: lastPage - 1 }, (_, index) => index + 2);
    for (const [name, pages] of [
      ['page 1', [1]],
      [`pages 2–${lastPage} in turn`, deep],
    ] as const) {
      const result = await phase([...pages], SECONDS * 1000);
      console.log(
        `${name.padEnd(22)} ${result.perSecond.toFixed(0).padStart(6)} requests/s  median ${result.median.toFixed(1)} ms  p99 ${result.p99.toFixed(1)} ms  errors ${result.errors}`,
      );
    }
  } finally {
    // The server is closed before its folder goes, as the database file lies in it.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'client') {
  process.once('message', (plan: Plan) => {
    // The child exits from the send callback, once the outcome has been handed over; exiting right
    // after the call could lose it.
    void runClient(plan).then((outcome) => process.send?.(outcome, () => process.exit(0)));
  });
} else {
  await main();
}
