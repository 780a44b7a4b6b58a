import type { Log, Ui } from '../../platform/types';

/** The code that watches for new builds, fetched apart from the entry script. */
export type LoadUpdateWatcher = () => Promise<{ watchForUpdates(ui: Ui): void }>;

/**
 * Starts the watching for new builds once its code has come. Without it (a start without a
 * network, its code not kept yet) the app runs on; only the log says so, and the next start tries again.
 */
export async function startUpdateWatcher(load: LoadUpdateWatcher, ui: Ui, log: Log): Promise<void> {
  try {
    (await load()).watchForUpdates(ui);
  } catch (error) {
    log.log(`update-watcher---error:${error instanceof Error ? error.message : String(error)}`);
  }
}
