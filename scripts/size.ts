import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROUTE_VIEW_SOURCES, HOME_VIEW_SOURCE } from './routeSources';

// What the browser needs before the first paint of the home tab: the page, the entry script
// with its static imports and styles, and the home screen's chunk with its own.
const BUDGET_KB = 120;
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

function collect(key: string): void {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  chunk.css?.forEach((css) => files.add(css));
  chunk.imports?.forEach(collect);
}

collect('index.html');
collect(HOME_VIEW_SOURCE);

const gzipBytes = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const rows = [...files].map((file) => ({ file, kb: gzipBytes(file) / 1024 }));
const total = rows.reduce((sum, row) => sum + row.kb, 0);
for (const row of rows) console.log(`  ${row.kb.toFixed(1).padStart(6)} KB  ${row.file}`);
console.log(`first load of the home tab: ${total.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);

const missing = ROUTE_VIEW_SOURCES.filter((source) => !manifest[source]?.isDynamicEntry);
if (missing.length > 0) {
  console.error(`screens without a chunk of their own: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`${ROUTE_VIEW_SOURCES.length} screens, each in its own chunk`);
if (total > BUDGET_KB) {
  console.error(`over budget by ${(total - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
