/*
 * Derives the sandbox's folders from this module's own location, so the working directory doesn't
 * matter.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SANDBOX_DIR = dirname(fileURLToPath(import.meta.url));
export const PROJECT_DIR = dirname(SANDBOX_DIR);
export const PUBLIC_DIR = join(SANDBOX_DIR, 'public');
export const DEMO_PHOTOS_DIR = join(PUBLIC_DIR, 'demo-photos');
