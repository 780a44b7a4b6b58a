import { execFileSync } from 'node:child_process';
import { buildBarePage } from './bench/buildBare';
import { benchHomePaint } from './bench/homePaint';
import { benchSafeTrack } from './bench/safeTrack';
import { benchReadAhead } from './bench/readAhead';
import { startStandIn } from './bench/standIn';
import { benchTabFirstVisit } from './bench/tabFirstVisit';
import { benchWaitingList } from './bench/waitingList';

// Figures of the built app in Chromium against the stand-in platform. BENCH_ONLY names one
// section (e.g. "home") to run alone.
const PORT = Number(process.env.BENCH_PORT ?? 18932);
/**
 * Repeats for the home, tabs and track sections; the waiting section is not given it.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const only = process.env.BENCH_ONLY ?? '';

if (only === '' || only === 'home') {
  const bare = await buildBarePage();
  execFileSync('npx', ['tsx', 'build/precompress.ts', bare], { stdio: 'ignore' });
}
const standIn = await startStandIn(PORT);
const sections: Record<string, () => Promise<void>> = {
  home: () => benchHomePaint(standIn, RUNS),
  tabs: () => benchTabFirstVisit(standIn, RUNS),
  waiting: async () => {
    await benchWaitingList(standIn.browser, standIn.base);
    await benchReadAhead(standIn);
  },
  track: () => benchSafeTrack(standIn.browser, standIn.base, RUNS),
};

try {
  for (const [name, run] of Object.entries(sections)) {
    if (only === '' || only === name) await run();
  }
} finally {
  await standIn.close();
}
