/*
 * Serves the policy pictures and the built app, or a plain text hint at "/" when no build is found
 * at startup.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The built app at "/" and the policy pictures at "/pictures/". */
export async function staticFiles(app: FastifyInstance, distDir: string, picturesDir: string): Promise<void> {
  // The plugin adds its reply helpers once per server; a second registration that added them too
  // would fail.
  await app.register(fastifyStatic, { root: picturesDir, prefix: '/pictures/', decorateReply: false });
  if (existsSync(join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/' });
  } else {
    app.get('/', (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then reload this page.\n'),
    );
  }
}
