import type { KeyValueStorage } from '../../platform/types';
import type { Navigator } from '../navigation';

/** The session key under which the open screens wait for the page of the new build. */
const SCREENS_KEY = 'screensAtRestart';

interface OpenScreens {
  tab: string;
  /** The addresses of the screens over the tab, bottom first. */
  stack: string[];
}

const isOpenScreens = (value: unknown): value is OpenScreens =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as OpenScreens).tab === 'string' &&
  Array.isArray((value as OpenScreens).stack) &&
  (value as OpenScreens).stack.every((url) => typeof url === 'string');

/** Keeps the screens open now for the page that starts anew; false when the session could not take them. */
export function keepOpenScreens(session: KeyValueStorage, nav: Navigator): boolean {
  const tab = nav.state.tabs.find((screen) => screen.route.tab === nav.state.currentTab);
  const open: OpenScreens = { tab: tab?.route.path ?? '', stack: nav.state.stack.map((screen) => screen.url) };
  return session.set(SCREENS_KEY, open);
}

export function forgetOpenScreens(session: KeyValueStorage): void {
  session.remove(SCREENS_KEY);
}

/**
 * Opens again, once, the screens kept before a restart onto a new build: the driver lands where
 * he was, on the screen he was opening. False when none were kept.
 */
export function reopenScreens(session: KeyValueStorage, nav: Navigator): boolean {
  const open: unknown = session.get(SCREENS_KEY);
  forgetOpenScreens(session);
  if (!isOpenScreens(open)) return false;
  if (open.tab !== '') nav.openLink(open.tab);
  open.stack.forEach((url) => nav.openLink(url));
  return true;
}
