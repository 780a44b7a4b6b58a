import type { AppBuild } from '../types';

/** The session key that remembers which served build the app was last started anew for. */
const RESTARTED_FOR_KEY = 'restartedForBuild';

/** What the app build asks of its host page. */
export interface BuildHost {
  /** The address of the page the app runs in. */
  pageUrl: string;
  /** The address of the entry script that runs, or null. */
  runningEntry(): string | null;
  /** The page as the host serves it now, or null when it cannot be had. */
  fetchPage(): Promise<string | null>;
  session: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
}

/** The address of a page's entry script (its module script), resolved against the page's address. */
export function entryScript(html: string, pageUrl: string): string | null {
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (src && /\btype\s*=\s*["']module["']/i.test(tag)) return new URL(src, pageUrl).href;
  }
  return null;
}

/**
 * A build's file names carry their contents' hash, so the entry script that the served page
 * names tells its build: another one than the running one means a new build replaced this one.
 */
export function createAppBuild(host: BuildHost): AppBuild {
  return {
    async restartIfReplaced() {
      const running = host.runningEntry();
      const page = running ? await host.fetchPage() : null;
      const served = page === null ? null : entryScript(page, host.pageUrl);
      if (!running || !served || served === running) return false;
      try {
        if (host.session.getItem(RESTARTED_FOR_KEY) === served) return false;
        host.session.setItem(RESTARTED_FOR_KEY, served);
      } catch {
        // Without a session store a restart could not be told from a loop: none is made.
        return false;
      }
      host.reload();
      return true;
    },
  };
}

export function browserAppBuild(): AppBuild {
  const pageUrl = `${window.location.origin}${window.location.pathname}`;
  return createAppBuild({
    pageUrl,
    runningEntry: () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null,
    async fetchPage() {
      try {
        const reply = await fetch(pageUrl, { cache: 'no-store', credentials: 'same-origin' });
        return reply.ok ? await reply.text() : null;
      } catch {
        return null;
      }
    },
    // Read at use: a browser that keeps no session store refuses it there, inside the guard.
    session: {
      getItem: (key) => window.sessionStorage.getItem(key),
      setItem: (key, value) => window.sessionStorage.setItem(key, value),
    },
    reload: () => window.location.reload(),
  });
}
