import type { Platform } from '../../platform/types';

export const SEND_TIMER_MS = 120000;

export interface SendTimerDeps {
  platform: Pick<Platform, 'clock' | 'log'>;
  /** Whether the runs do anything here: on Android, with the plug-in. */
  reports: () => boolean;
  /** The work of a run. */
  run: () => void;
}

/**
 * The send timer, every 120000 ms for the life of the process, whoever is logged in. With the
 * screen off the page's own timers sleep: the foreground service's positions then make the runs
 * they owe. Its decisions go by the monotonic clock, so a phone clock set back or forward neither
 * skips runs nor doubles them.
 */
export function createSendTimer({ platform, reports, run }: SendTimerDeps) {
  const { clock, log } = platform;
  let lastRunAt: number | null = null;

  function timerRun(): void {
    lastRunAt = clock.monotonic();
    log.log('sdk-send-init');
    run();
  }

  /** The first run at or after a monotonic time; the time itself without a running timer. */
  function nextRunAtOrAfter(time: number): number {
    if (lastRunAt === null) return time;
    const from = Math.max(time, clock.monotonic());
    const runs = Math.max(1, Math.ceil((from - lastRunAt) / SEND_TIMER_MS));
    return lastRunAt + runs * SEND_TIMER_MS;
  }

  return {
    start(): void {
      lastRunAt = clock.monotonic();
      clock.setInterval(() => {
        if (!reports()) return;
        // A run the foreground service made moments ago stands for this one.
        if (clock.monotonic() - (lastRunAt ?? 0) < SEND_TIMER_MS / 2) return;
        timerRun();
      }, SEND_TIMER_MS);
    },
    /** By the phone's clock, when the run at or after a monotonic due time comes. */
    runAtOrAfter: (due: number) => clock.now() + nextRunAtOrAfter(due) - clock.monotonic(),
    /** A position of the foreground service: the run that the sleeping timer owes is made now. */
    positionReported(): void {
      if (lastRunAt !== null && clock.monotonic() - lastRunAt >= SEND_TIMER_MS) timerRun();
    },
  };
}
