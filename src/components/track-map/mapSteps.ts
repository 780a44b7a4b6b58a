import * as L from 'leaflet';
import type { Clock, TimerId } from '../../platform/types';

// The map's work in steps, each a task of its own, so that none is a long task. Each returns
// what cancels the step while it waits.

export type Cancel = () => void;

/** Runs `step` in a task of its own, after the tasks already waiting. */
export function nextTask(clock: Clock, step: () => void): Cancel {
  const timer = clock.setTimeout(step, 0);
  return () => clock.clearTimeout(timer);
}

/**
 * Runs `step` in a task of its own once the tasks already waiting have run and the browser has
 * drawn the frame that shows what they did: the step then finds a layout already done, and what
 * it reads of it costs nothing.
 */
export function afterFrame(clock: Clock, step: () => void): Cancel {
  let frame: number | undefined;
  let timer: TimerId = clock.setTimeout(() => {
    frame = L.Util.requestAnimFrame(() => {
      frame = undefined;
      timer = clock.setTimeout(step, 0);
    });
  }, 0);
  return () => {
    clock.clearTimeout(timer);
    if (frame !== undefined) L.Util.cancelAnimFrame(frame);
  };
}

export interface Step {
  /** Whether the step waits for a frame, because it reads the layout. */
  afterFrame?: boolean;
  run(): void;
}

/** Runs the steps in turn, each in a task of its own. */
export function inTurn(clock: Clock, steps: readonly Step[]): Cancel {
  let cancel: Cancel = () => {};
  const from = (at: number) => {
    const step = steps[at];
    if (!step) return;
    cancel = (step.afterFrame ? afterFrame : nextTask)(clock, () => {
      step.run();
      from(at + 1);
    });
  };
  from(0);
  return () => cancel();
}
