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
