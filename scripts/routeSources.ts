import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The screens' view files, read from the shell's map of lazy views.
const routes = readFileSync(join(import.meta.dirname, '..', 'src', 'app', 'shell', 'routeViews.ts'), 'utf8');

export const ROUTE_VIEW_SOURCES = [...routes.matchAll(/import\('(?:\.\.\/)+(pages\/[^']+\.vue)'\)/g)].map((match) => `src/${match[1]}`);
