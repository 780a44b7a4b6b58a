import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// No folder of the app or the stand-in holds more than a newcomer can take in at a glance.
const LIMIT = 24;
const root = join(import.meta.dirname, '..');
const SOURCE = /\.(ts|vue)$/;

function* folders(folder: string): Generator<string> {
  yield folder;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isDirectory() && entry.name !== 'public') yield* folders(join(folder, entry.name));
  }
}

const crowded = ['src', 'sandbox'].flatMap((top) =>
  [...folders(join(root, top))].flatMap((folder) => {
    const count = readdirSync(folder).filter((name) => SOURCE.test(name)).length;
    return count > LIMIT ? [`${relative(root, folder)}: ${count} source files (at most ${LIMIT})`] : [];
  }),
);
if (crowded.length > 0) {
  console.error(crowded.join('\n'));
  process.exit(1);
}
