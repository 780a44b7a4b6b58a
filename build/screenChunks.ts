import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { ROUTE_VIEW_SOURCES } from '../scripts/routeSources';

// How the screens' code is cut into files. Each screen keeps a chunk of its own, with what it
// alone uses; what two screens or more share, and every screen's styles, go into one shared
// script and one shared stylesheet. A screen then costs at most three files on its first visit,
// and the shared two come once, for all screens.

const root = resolve(import.meta.dirname, '..');
// The page, not src/main.ts: what it loads beside the app (the preload shim) then joins the app's file.
const ENTRY = resolve(root, 'index.html');
const VIEWS = ROUTE_VIEW_SOURCES.map((source) => resolve(root, source));
const STYLE = /\.vue\?vue&type=style|\.css$/;
const SHARED_CHUNK = 'screens';

type ModuleInfoOf = Rolldown.ChunkingContext['getModuleInfo'];

/** The modules reached from `from` by static imports, stopping at those in `stop`. */
function reached(from: string, info: ModuleInfoOf, stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id) || stop.has(id)) return;
    seen.add(id);
    info(id)?.importedIds.forEach(walk);
  };
  walk(from);
  return seen;
}

interface Plan {
  entry: Set<string>;
  shared: Set<string>;
}

/** The modules of the entry, and those below the screens that go into the shared chunk. */
function plan(info: ModuleInfoOf): Plan {
  const entry = reached(ENTRY, info, new Set());
  const users = new Map<string, number>();
  for (const view of VIEWS) {
    for (const id of reached(view, info, entry)) if (id !== view) users.set(id, (users.get(id) ?? 0) + 1);
  }
  return { entry, shared: new Set([...users].filter(([id, count]) => count > 1 || STYLE.test(id)).map(([id]) => id)) };
}

export function screenChunks(): Rolldown.CodeSplittingOptions {
  let planned: Plan | undefined;
  const planOf = (context: Rolldown.ChunkingContext) => (planned ??= plan((module) => context.getModuleInfo(module)));
  return {
    groups: [
      {
        // The entry's modules, the page's own among them, are one file, the one the page asks for:
        // left to the bundler, those the shared chunk imports would be cut into pieces of their own.
        name: (id, context) => (planOf(context).entry.has(id) ? 'index' : null),
        debugName: 'index',
        priority: 2,
        includeDependenciesRecursively: false,
      },
      {
        name: (id, context) => (planOf(context).shared.has(id) ? SHARED_CHUNK : null),
        debugName: SHARED_CHUNK,
        includeDependenciesRecursively: false,
      },
    ],
  };
}
