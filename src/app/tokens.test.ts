import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The styles keep to the shared tokens: a colour more than one file needs is a variable of
// tokens.css, and text is sized so that it follows the phone's text size.

const SRC = join(import.meta.dirname, '..');
const TOKENS = join(import.meta.dirname, 'tokens.css');

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleFiles(path);
    return /\.(vue|css)$/.test(entry.name) && path !== TOKENS ? [path] : [];
  });
}

/** The styles of a file: a stylesheet whole, a view's style blocks. */
function stylesOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (path.endsWith('.css')) return text;
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((block) => block[1]).join('\n');
}

const COLOUR = /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi;
const files = styleFiles(SRC).map((path) => ({ name: relative(SRC, path), styles: stylesOf(path) }));

describe('styles', () => {
  it('write each colour that several files use once, as a token', () => {
    const usedIn = new Map<string, Set<string>>();
    for (const { name, styles } of files) {
      for (const [colour] of styles.matchAll(COLOUR)) usedIn.set(colour.toLowerCase(), (usedIn.get(colour.toLowerCase()) ?? new Set()).add(name));
    }
    const repeated = [...usedIn].filter(([, names]) => names.size > 1).map(([colour, names]) => `${colour}: ${[...names].join(', ')}`);
    expect(repeated).toEqual([]);
  });

  it('name the brand colour only by its token', () => {
    const brand = files.filter(({ styles }) => /#2a68cc/i.test(styles)).map(({ name }) => name);
    expect(brand).toEqual([]);
    expect(readFileSync(TOKENS, 'utf8')).toMatch(/--van-primary-color: #2a68cc;/);
  });

  it('size text in rem, never in pixels or layout units, so that it follows the phone', () => {
    const fixed = files.flatMap(({ name, styles }) =>
      [...styles.matchAll(/font-size:\s*([^;]+);/g)].filter(([, size]) => /px|--rpx|vw/.test(size)).map(([declaration]) => `${name}: ${declaration}`),
    );
    expect(fixed).toEqual([]);
  });
});
