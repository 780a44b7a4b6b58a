/*
 * Checks when the app restarts for a new build and how the entry script is found in a page's HTML.
 * A fake host serves a queue of pages, keeps a session store in memory and counts reloads. Because
 * a reload is only counted, one build object can be asked several times in a row, each call using
 * up the next page.
 */
import { describe, expect, it } from 'vitest';
import { createAppBuild, entryScript, type BuildHost } from './appBuild';

const PAGE = 'http://app.test/';
/**
 * The preload link also names a script file but is no script tag, so `entryScript` must pass over
 * it.
 */
const page = (entry: string) =>
  `<!doctype html><head><script type="module" crossorigin src="${entry}"></script><link rel="modulepreload" href="/assets/main-x.js"></head>`;

/**
 * `served` is emptied from the front, one entry per fetch; null, or an exhausted queue, stands for
 * a page that cannot be had.
 */
function host(served: Array<string | null>, running = `${PAGE}assets/index-old.js`) {
  const stored = new Map<string, string>();
  const fake = {
    pageUrl: PAGE,
    reloads: 0,
    runningEntry: () => running,
    fetchPage: async () => {
      const entry = served.shift();
      return entry === null || entry === undefined ? null : page(entry);
    },
    session: { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value) },
    reload: () => void (fake.reloads += 1),
  } satisfies BuildHost & { reloads: number };
  return fake;
}

describe('app build', () => {
  // The first call stores index-new.js and reloads. The second finds that address stored and
  // returns false; the third sees index-newer.js, which differs from the stored one, and reloads
  // again, making 2.
  it('starts anew once for a new build, never twice for the same one, again for a later one', async () => {
    const fake = host(['/assets/index-new.js', '/assets/index-new.js', '/assets/index-newer.js']);
    const build = createAppBuild(fake);
    expect(await build.restartIfReplaced()).toBe(true);
    expect(await build.restartIfReplaced()).toBe(false);
    expect(await build.restartIfReplaced()).toBe(true);
    expect(fake.reloads).toBe(2);
  });

  it.each([
    ['the same build is served', '/assets/index-old.js'],
    ['the page cannot be had', null],
  ])('does nothing when %s', async (_case, served) => {
    const fake = host([served]);
    expect(await createAppBuild(fake).restartIfReplaced()).toBe(false);
    expect(fake.reloads).toBe(0);
  });

  it('makes no restart it could not tell from a loop, without a session store', async () => {
    const fake = host(['/assets/index-new.js']);
    // The spread copies the count as a plain number, while the copied `reload` still raises the
    // one in `fake`; that is why `fake.reloads` is checked below.
    const refusing = {
      ...fake,
      session: {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        setItem: () => undefined,
      },
    };
    expect(await createAppBuild(refusing).restartIfReplaced()).toBe(false);
    expect(fake.reloads).toBe(0);
  });
});

describe('entryScript', () => {
  // Covers either order of the attributes, both kinds of quotes, a relative address and a classic
  // script that must be skipped although it comes first.
  it.each([
    [page('/assets/index-a.js'), `${PAGE}assets/index-a.js`],
    ['<script src="./x.js" type="module"></script>', `${PAGE}x.js`],
    ["<script src=\"/legacy.js\"></script><script type='module' src='/m.js'></script>", `${PAGE}m.js`],
    ['<p>no script</p>', null],
  ])('%s -> %s', (html, expected) => {
    expect(entryScript(html, PAGE)).toBe(expected);
  });
});
