/*
 * Checks that the route table, the map of lazy views and the screen folders on disk agree. The map
 * is read out of its source text by a pattern, and the expected file and factory names are derived
 * from each route's path.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, ROUTES } from '../routes';

// Read as text: the map's imports are what the build splits into chunks, and loading every view
// here would only prove that the files compile.
const SRC = join(import.meta.dirname, '../..');
const source = readFileSync(join(import.meta.dirname, 'routeViews.ts'), 'utf8');
/**
 * Relies on how the map is written: single quotes, an arrow without parameters, a path two folders
 * up. An entry in another form is not found and fails the comparison of keys below.
 */
const lazyViews = new Map([...source.matchAll(/'(\/pages\/[^']+)': \(\) =>\s*import\('\.\.\/\.\.\/([^']+)'\)/g)].map(([, path, file]) => [path, file]));

/** The screen's folder and files are named as its route: /pages/<area>/<screen>. */
const viewFileOf = (path: string) => `${path.slice(1)}/${path.split('/').pop()}.vue`;
/**
 * "/pages/agreement/3on1-contract-list" gives "create3on1ContractListScreen"; a leading digit has
 * no upper case and stays.
 */
const factoryOf = (path: string) => `create${(path.split('/').pop() ?? '').replace(/(^|-)(\w)/g, (_, _dash, letter: string) => letter.toUpperCase())}Screen`;

describe('the views of the routes', () => {
  it('load each screen but the entry lazily, from a chunk of its own named as the route', () => {
    const lazyRoutes = ROUTES.map((route) => route.path).filter((path) => path !== ENTRY_ROUTE);
    expect([...lazyViews.keys()].sort()).toEqual([...lazyRoutes].sort());
    for (const [path, file] of lazyViews) expect(file, path).toBe(viewFileOf(path));
    expect(source).toContain(`import HomeView from '../../${viewFileOf(ENTRY_ROUTE)}'`);
  });

  it('are the screens of src/pages, each with a route', () => {
    // A folder counts as a screen only if it holds a .vue file of its own name, so folders of
    // shared parts may stand beside the screens.
    const screenFolders = readdirSync(join(SRC, 'pages')).flatMap((area) =>
      readdirSync(join(SRC, 'pages', area), { withFileTypes: true })
        .filter((entry) => entry.isDirectory() && existsSync(join(SRC, 'pages', area, entry.name, `${entry.name}.vue`)))
        .map((entry) => `/pages/${area}/${entry.name}`),
    );
    expect(screenFolders.sort()).toEqual(ROUTES.map((route) => route.path).sort());
  });

  it('have their logic made by a factory named after the route, where a screen has logic', () => {
    for (const { path } of ROUTES) {
      const logic = join(SRC, viewFileOf(path).replace(/\.vue$/, '.ts'));
      // The closing \b refuses a longer name that merely begins with the expected one.
      if (existsSync(logic)) expect(readFileSync(logic, 'utf8'), path).toMatch(new RegExp(`export (const|function) ${factoryOf(path)}\\b`));
    }
  });
});
