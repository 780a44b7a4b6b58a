/*
 * Builds an app context on the in-memory platform and checks that opening a route runs the starter
 * registered under that route's path.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../settings';
import { createMemoryPlatform } from '../platform/memory/platform';
import { createAppContext } from './context';

describe('code asked for ahead of a screen', () => {
  it('starts as the screen is opened, before its code has come, and for that screen alone', () => {
    const started: string[] = [];
    // Never settles, so a starter chained to the view's code would never run and the last check
    // would fail.
    const neverComes = () => new Promise<never>(() => undefined);
    const context = createAppContext(
      createMemoryPlatform(),
      readSettings({}),
      { '/pages/setting/truck-track': neverComes, '/pages/truck/truck-list': neverComes },
      { '/pages/setting/truck-track': () => started.push('map') },
    );
    context.nav.openLink('/pages/truck/truck-list');
    expect(started).toEqual([]);
    context.nav.openLink('/pages/setting/truck-track');
    // Nothing is awaited before this check, so the starter must run synchronously inside
    // `openLink`.
    expect(started).toEqual(['map']);
  });
});
