import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PUBLIC_DIR } from '../paths';

const PACKAGE_NAME = 'lyd_driver_v241_signed.apk';

/** The download host's Android package: a small placeholder archive, enough to try the download. */
export function packageDownload(app: FastifyInstance): void {
  const file = readFileSync(join(PUBLIC_DIR, 'download', PACKAGE_NAME));
  app.get(`/mobile/views/app/${PACKAGE_NAME}`, (_request, reply) =>
    reply.type('application/vnd.android.package-archive').header('content-disposition', `attachment; filename="${PACKAGE_NAME}"`).send(file),
  );
}
