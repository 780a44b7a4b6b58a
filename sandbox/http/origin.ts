import type { FastifyRequest } from 'fastify';

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/** Whether a Host header (or an origin's host) names the loopback interface. */
export const isLoopbackHost = (host: string) => LOOPBACK_HOST.test(host);

/**
 * The origin for addresses we hand out. The Host header is trusted only when it names the
 * loopback interface, so a forged header cannot point the phone at another site.
 */
export function originOf(request: FastifyRequest, port: number): string {
  const host = request.headers.host ?? '';
  return isLoopbackHost(host) ? `http://${host}` : `http://127.0.0.1:${port}`;
}

/**
 * The origin of the outside services (e-signature pages, the fuel page), which the app frames:
 * the other loopback name than the app's, so that they run in an origin of their own, as they do
 * in real life, and can never reach the app's storage.
 */
export function outsideOriginOf(request: FastifyRequest, port: number): string {
  const app = new URL(originOf(request, port));
  app.hostname = app.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return app.origin;
}
