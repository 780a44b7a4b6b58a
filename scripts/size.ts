import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ROUTE_VIEW_SOURCES } from './routeSources';

// What goes over the wire before the first paint of the home tab, as the stand-in serves it (the
// brotli copy where there is one): the page, and the entry script, which carries the home tab,
// with its static imports and styles.
const BUDGET_KB = 80;
const dist = join(import.meta.dirname, '..', 'dist');

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
const files = new Set<string>(['index.html']);
/** At most this many files of code and style beyond the entry's open a screen on its first visit. */
const SCREEN_FILES = 3;

function collect(key: string, into: Set<string> = files): void {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return;
  into.add(chunk.file);
  chunk.css?.forEach((css) => into.add(css));
  chunk.imports?.forEach((imported) => collect(imported, into));
}

collect('index.html');

const servedBytes = (file: string) => {
  const path = join(dist, file);
  return statSync(existsSync(`${path}.br`) ? `${path}.br` : path).size;
};
const rows = [...files].map((file) => ({ file, kb: servedBytes(file) / 1024 }));
const total = rows.reduce((sum, row) => sum + row.kb, 0);
for (const row of rows) console.log(`  ${row.kb.toFixed(1).padStart(6)} KB  ${row.file}`);
console.log(`first load of the home tab: ${total.toFixed(1)} KB over the wire (budget ${BUDGET_KB} KB)`);
const preloaded = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/rel="preload" as="image" href="([^"]+)"/g)].map((match) => match[1] ?? '');
for (const picture of preloaded) console.log(`  and the picture it preloads: ${(servedBytes(picture.slice(1)) / 1024).toFixed(1)} KB  ${picture}`);

const missing = ROUTE_VIEW_SOURCES.filter((source) => !manifest[source]?.isDynamicEntry);
if (missing.length > 0) {
  console.error(`screens without a chunk of their own: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`${ROUTE_VIEW_SOURCES.length} screens, each in its own chunk, and the home tab in the entry`);
const crowded = ROUTE_VIEW_SOURCES.flatMap((source) => {
  const own = new Set<string>();
  collect(source, own);
  const count = [...own].filter((file) => !files.has(file)).length;
  return count > SCREEN_FILES ? [`${source} (${count})`] : [];
});
if (crowded.length > 0) {
  console.error(`screens that take more than ${SCREEN_FILES} files of code and style on a first visit: ${crowded.join(', ')}`);
  process.exit(1);
}
console.log(`each screen opens with at most ${SCREEN_FILES} files of code and style beyond the entry's`);
if (total > BUDGET_KB) {
  console.error(`over budget by ${(total - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
