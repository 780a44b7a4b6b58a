// Which built files the offline copy takes at once, and which it takes later: the first screens
// a driver opens come with the service worker's install; the rest only once the network is idle,
// so that filling the cache never stands between the driver and a screen he opens.

/** A built chunk as the bundle describes it. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  css: readonly string[];
  code: string;
}

export interface OfflinePlan {
  /** Kept with the service worker's install: the shell and the first screens, with their pictures. */
  first: Set<string>;
  /** Fetched one by one once the network is idle. */
  later: string[];
}

const PICTURE = /\/static\/img\/[\w.-]+\.(?:png|jpe?g|webp|avif|gif)/g;

/** The copies that may lie beside an original, the one a browser asks for first first. */
const COPIES = ['.avif', '.webp'];
const ORIGINAL = /\.(png|jpe?g)$/i;

const copiesOf = (picture: string) => (ORIGINAL.test(picture) ? COPIES.map((extension) => picture.replace(ORIGINAL, extension)) : []);

/**
 * What a browser that takes AVIF and WebP asks for in place of each picture: the first copy
 * beside it, or the picture itself. A copy is asked for only in place of its original.
 */
function servedInPlace(pictures: readonly string[]): Map<string, string> {
  const all = new Set(pictures);
  const copies = new Set(pictures.flatMap(copiesOf));
  return new Map(pictures.filter((picture) => !copies.has(picture)).map((picture) => [picture, copiesOf(picture).find((copy) => all.has(copy)) ?? picture]));
}

/**
 * The entry and the views of the first screens, with all they import and their styles, and the
 * pictures their code names; every other script, style and picture comes later.
 */
export function planOfflineFiles(
  chunks: readonly BuiltChunk[],
  firstViews: readonly string[],
  pictures: readonly string[],
  css: ReadonlyMap<string, string>,
): OfflinePlan {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const first = new Set<string>(['index.html']);
  const named = new Set<string>();
  const take = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || first.has(file)) return;
    first.add(file);
    for (const match of chunk.code.matchAll(PICTURE)) named.add(match[0].slice(1));
    for (const sheet of chunk.css) {
      first.add(sheet);
      for (const match of (css.get(sheet) ?? '').matchAll(PICTURE)) named.add(match[0].slice(1));
    }
    chunk.imports.forEach(take);
  };
  chunks.filter((chunk) => chunk.isEntry).forEach((chunk) => take(chunk.fileName));
  for (const view of firstViews) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(view));
    if (!chunk) throw new Error(`no chunk for ${view}`);
    take(chunk.fileName);
  }
  const inPlace = servedInPlace(pictures);
  for (const name of named) {
    const served = inPlace.get(name) ?? (pictures.includes(name) ? name : undefined);
    if (served) first.add(served);
  }
  const scripts = chunks.flatMap((chunk) => [chunk.fileName, ...chunk.css]);
  const later = [...new Set([...scripts, ...inPlace.values()])].filter((file) => !first.has(file));
  return { first, later };
}
