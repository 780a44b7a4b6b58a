/**
 * A screen's load that runs again at its next showing when it did not succeed, so that a screen
 * opened offline fills itself once the driver comes back to it.
 */
export function reloadable(load: () => Promise<boolean>) {
  let phase: 'idle' | 'loading' | 'done' = 'idle';
  const run = async (): Promise<void> => {
    phase = 'loading';
    phase = (await load()) ? 'done' : 'idle';
  };
  return {
    run,
    onShow: (): void => {
      if (phase === 'idle') void run();
    },
  };
}
