import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BuildSettings } from '../../settings';
import { demoPhotosPage } from '../outside/demoPhotos';
import { DEMO_PHOTOS_DIR } from '../paths';
import { cacheControl, contentSecurityPolicy } from './appHeaders';
import { DEMO_PHOTOS_PREFIX, UPLOADS_PREFIX } from './pictures';

export interface StaticFolders {
  distDir: string;
  picturesDir: string;
  uploadsDir: string;
}

const isDocument = (path: string) => path.endsWith('/') || path.endsWith('.html');

// Browsers must take a file for its declared type: an uploaded "picture" is never run as a page or script.
const noSniff = (reply: FastifyReply) => void reply.header('X-Content-Type-Options', 'nosniff');

/**
 * The built app at "/", sent precompressed (brotli or gzip, as the browser takes) with its
 * caching rules and content security policy; the policy pictures, the uploaded pictures and the
 * demo photos.
 */
export async function staticFiles(app: FastifyInstance, folders: StaticFolders, settings: BuildSettings): Promise<void> {
  const policy = contentSecurityPolicy(settings);
  const appHeaders = (reply: FastifyReply) => {
    noSniff(reply);
    const path = reply.request.url.split('?', 1)[0] ?? '/';
    reply.header('Cache-Control', cacheControl(path));
    // The policy governs what a page may load: scripts, styles and pictures need none of their own.
    if (isDocument(path)) reply.header('Content-Security-Policy', policy);
  };
  const folder = (root: string, prefix: string) => app.register(fastifyStatic, { root, prefix, decorateReply: false, index: false, setHeaders: noSniff });
  await folder(folders.picturesDir, '/pictures/');
  await folder(folders.uploadsDir, UPLOADS_PREFIX);
  await folder(DEMO_PHOTOS_DIR, DEMO_PHOTOS_PREFIX);
  app.get(DEMO_PHOTOS_PREFIX, (_request, reply) => reply.type('text/html; charset=utf-8').send(demoPhotosPage()));
  if (existsSync(join(folders.distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: folders.distDir, prefix: '/', preCompressed: true, setHeaders: appHeaders });
  } else {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then reload this page.\n'));
  }
}
