import { join } from 'node:path';
import { build } from 'vite';

/** Builds the bare comparison page beside the app, where the stand-in serves it: /bench-bare/. */
export async function buildBarePage(): Promise<string> {
  const outDir = join(import.meta.dirname, '..', '..', 'dist', 'bench-bare');
  await build({
    root: join(import.meta.dirname, 'bare'),
    base: '/bench-bare/',
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}
