import type { Plugin } from 'vite';

/**
 * Lets the home screen's chunk, all it imports and its styles start with the page instead of after
 * the entry script has run: the home tab is always the first screen drawn.
 */
export function preloadHome(homeSource: string): Plugin {
  return {
    name: 'preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const home = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(homeSource));
        if (!home) throw new Error(`no chunk for ${homeSource}`);
        const entry = chunks.find((chunk) => chunk.isEntry);
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        // The home chunk and everything it imports, however deep: each missing one is another round trip.
        const scripts: string[] = [];
        const collect = (file: string) => {
          if (loaded.has(file) || scripts.includes(file)) return;
          scripts.push(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(collect);
        };
        collect(home.fileName);
        const styles = scripts.flatMap((file) => {
          const chunk = bundle[file];
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
