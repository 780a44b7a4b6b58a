/*
 * Checks both outcomes of starting the update watcher with hand-made loaders: the loaded code
 * receives the very UI it was given, and a failed load ends as one log line.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../platform/memory/log';
import { MemoryUi } from '../../platform/memory/ui';
import type { Ui } from '../../platform/types';
import { startUpdateWatcher } from './updateWatcher';

describe('update watcher', () => {
  it('watches with the platform UI once its code has come', async () => {
    const ui = new MemoryUi();
    const watched: Ui[] = [];
    await startUpdateWatcher(async () => ({ watchForUpdates: (on) => void watched.push(on) }), ui, new MemoryLog());
    expect(watched).toEqual([ui]);
  });

  it('logs code that could not come, and raises nothing', async () => {
    const log = new MemoryLog();
    // Rejects with an Error, so the log line carries its message alone, without the TypeError name
    // that String(error) would put in front.
    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://app.test/assets/appUpdates-x.js'));
    await expect(startUpdateWatcher(offline, new MemoryUi(), log)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['update-watcher---error:Failed to fetch dynamically imported module: http://app.test/assets/appUpdates-x.js']);
  });
});
