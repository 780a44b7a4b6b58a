/*
 * Drives a Navigator over an in-memory mirror, with hooks that write screen name and event into
 * one list, and checks their order as screens open, close and change tabs. A screen has no hooks
 * until they are attached, as when its view arrives later, so the tests attach them by hand after
 * a move.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../platform/memory/log';
import { MemoryNavigation } from '../platform/memory/navigation';
import { Navigator, type ScreenInstance } from './navigation';
import { ENTRY_ROUTE, ROUTE, ROUTES } from './routes';

function setup() {
  const mirror = new MemoryNavigation();
  const nav = new Navigator(mirror, new MemoryLog(), ENTRY_ROUTE);
  const calls: string[] = [];
  const attach = (screen: ScreenInstance) => {
    // The last part of the path names the screen: '/pages/task/task-detail' becomes 'task-detail'.
    const name = screen.route.path.split('/').pop();
    nav.attach(screen, {
      onLoad: (query) => calls.push(`${name}:load${JSON.stringify(query)}`),
      onShow: () => calls.push(`${name}:show`),
      onHide: () => calls.push(`${name}:hide`),
      onUnload: () => calls.push(`${name}:unload`),
    });
  };
  // The constructor has already created the entry screen, so the list begins with main:load and
  // main:show.
  attach(nav.current);
  return { nav, mirror, calls, attach };
}

describe('Navigator', () => {
  it('knows each screen by one path, and one screen for each of the four tabs', () => {
    expect(new Set(ROUTES.map((route) => route.path)).size).toBe(ROUTES.length);
    // Routes without a tab drop out; a missing or doubled tab number breaks the comparison.
    expect(ROUTES.flatMap((route) => (route.tab === undefined ? [] : [route.tab])).sort()).toEqual([0, 1, 2, 3]);
  });

  it('opens on top with the query, hides the screen below and shows it again on back', () => {
    const { nav, mirror, calls, attach } = setup();
    // The query travels through the address, so the number 1 arrives as the string "1" and the
    // ampersand is written as %26 and read back.
    nav.navigateTo(ROUTE.taskDetail, { source: 1, id: 'A&B' });
    attach(nav.current);
    nav.navigateBack();
    expect(calls).toEqual([
      'main:load{}',
      'main:show',
      'main:hide',
      'task-detail:load{"source":"1","id":"A&B"}',
      'task-detail:show',
      'task-detail:unload',
      'main:show',
    ]);
    expect(mirror.events).toEqual([
      { op: 'opened', depth: 1, url: '/pages/task/task-detail?source=1&id=A%26B' },
      { op: 'closedTo', depth: 0 },
    ]);
  });

  it('replaces the top screen and goes back several at once', () => {
    const { nav, calls, attach } = setup();
    nav.navigateTo(ROUTE.more);
    attach(nav.current);
    nav.navigateTo(ROUTE.login);
    attach(nav.current);
    // Only the top screen is swapped: login closes, and the screen under it stays hidden without a
    // show.
    nav.redirectTo(ROUTE.register);
    attach(nav.current);
    expect(nav.state.stack.map((screen) => screen.route.path)).toEqual(['/pages/setting/more', '/pages/account/register']);
    nav.navigateBack(2);
    expect(nav.depth).toBe(0);
    // Screens close from the top down, and only the one left on top is shown; more is unloaded
    // without showing again.
    expect(calls.slice(-4)).toEqual(['register:show', 'register:unload', 'more:unload', 'main:show']);
  });

  it('creates each tab once and closes the stack when switching', () => {
    const { nav, calls, attach } = setup();
    nav.switchTab(ROUTE.menu);
    const menu = nav.current;
    attach(menu);
    nav.navigateTo(ROUTE.login);
    attach(nav.current);
    nav.switchTab(ROUTE.main);
    // The menu was hidden when login opened over it, so leaving the tab adds no second hide, and
    // coming back shows it without a new load.
    nav.switchTab(ROUTE.menu);
    expect(nav.current).toBe(menu);
    expect(nav.state.tabs).toHaveLength(2);
    expect(calls.filter((call) => call.startsWith('menu'))).toEqual(['menu:load{}', 'menu:show', 'menu:hide', 'menu:show']);
    expect(calls).toContain('login:unload');
  });

  it('refuses tabs on the stack, and a link to an unknown screen', () => {
    const { nav } = setup();
    // Both moves are logged and leave the stack empty; a tab is reached through switchTab or
    // openLink instead.
    nav.navigateTo(ROUTE.menu);
    nav.openLink('/pages/nowhere');
    expect(nav.depth).toBe(0);
  });

  it('runs no hooks for a screen closed before its view arrived', () => {
    const { nav, calls, attach } = setup();
    nav.navigateTo(ROUTE.login);
    const late = nav.current;
    nav.navigateBack();
    // The screen is already marked closed, so attach returns before it stores or runs a hook.
    attach(late);
    expect(calls.some((call) => call.startsWith('login'))).toBe(false);
  });
});
