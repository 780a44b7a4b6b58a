import { benchHomePaint } from './bench/homePaint';
import { startStandIn } from './bench/standIn';

// Figures of the built app in Chromium against the stand-in platform. BENCH_ONLY names one
// section (e.g. "home") to run alone.
const PORT = Number(process.env.BENCH_PORT ?? 18932);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const only = process.env.BENCH_ONLY ?? '';

const sections: Record<string, () => Promise<void>> = {
  home: () => benchHomePaint(standIn, RUNS),
};

const standIn = await startStandIn(PORT);
try {
  for (const [name, run] of Object.entries(sections)) {
    if (only === '' || only === name) await run();
  }
} finally {
  await standIn.close();
}
