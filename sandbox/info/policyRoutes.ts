import { readdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalId } from '../http/fields';
import { originOf } from '../http/origin';
import { DRIVER_API } from '../http/apiPaths';

/** Each picture page and the file-name prefix of its pictures in the pictures folder. */
const PICTURE_PAGES = [
  { path: `${DRIVER_API}/getEtcUrl`, prefix: 'etc-' },
  { path: `${DRIVER_API}/getRedMileageUrl`, prefix: 'red-mileage-' },
  { path: `${DRIVER_API}/getAntiepidemicUrl`, prefix: 'antiepidemic-' },
  { path: `${DRIVER_API}/getTruckPolicyUrl`, prefix: 'truck-policy-' },
];

const PICTURE_FILE = /\.(png|jpe?g|gif|webp)$/i;

/** Read at each request, so pictures dropped into the folder show without a restart. */
function pictureFiles(dir: string, prefix: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.filter((name) => name.startsWith(prefix) && PICTURE_FILE.test(name)).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

export function policyRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  for (const page of PICTURE_PAGES) {
    app.get(page.path, (request) => {
      // Nobody needs to be logged in for these pages: an empty id is fine, a malformed one is not.
      optionalId(fieldsOf(request), 'driver_id');
      const origin = originOf(request, ctx.port);
      return ok(pictureFiles(ctx.picturesDir, page.prefix).map((name) => `${origin}/pictures/${encodeURIComponent(name)}`));
    });
  }
}
