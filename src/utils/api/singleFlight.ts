import { ref, type Ref } from 'vue';

export interface SingleFlight<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True while a run is under way. */
  readonly running: Ref<boolean>;
}

/**
 * A submit that is not sent again while it is under way: a tap during a run does nothing, so a
 * double tap sends one request and the driver is told the outcome of the one that went.
 */
export function singleFlight<A extends unknown[]>(run: (...args: A) => Promise<void>): SingleFlight<A> {
  const running = ref(false);
  const guarded = async (...args: A): Promise<void> => {
    if (running.value) return;
    running.value = true;
    try {
      await run(...args);
    } finally {
      running.value = false;
    }
  };
  return Object.assign(guarded, { running });
}
