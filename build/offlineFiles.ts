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

const PICTURE = /\/static\/img\/[\w.-]+\.(?:png|jpe?g|webp|gif)/g;

const webpOf = (picture: string) => picture.replace(/\.(png|jpe?g)$/i, '.webp');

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
  // A browser that takes WebP asks for the copy beside an original, never for the original.
  const served = pictures.filter((picture) => !pictures.includes(webpOf(picture)) || picture === webpOf(picture));
  for (const picture of served) if (named.has(picture) || [...named].some((name) => webpOf(name) === picture)) first.add(picture);
  const scripts = chunks.flatMap((chunk) => [chunk.fileName, ...chunk.css]);
  const later = [...new Set([...scripts, ...served])].filter((file) => !first.has(file));
  return { first, later };
}
