import type { FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from './api';
import { refuse, RefusalCode } from './envelope';
import { isLoopbackHost } from './origin';

const JSON_TYPE = /^application\/json\s*(;|$)/i;

const isLoopbackOrigin = (origin: string) => origin.startsWith('http://') && isLoopbackHost(origin.slice('http://'.length));

/**
 * Answers only requests addressed to the loopback interface: otherwise a page on a name that
 * resolves here (DNS rebinding) could drive the stand-in from a browser.
 */
export async function hostGuard(request: FastifyRequest, reply: FastifyReply) {
  if (isLoopbackHost(request.headers.host ?? '')) return;
  reply.status(421);
  return isApiPath(request.url)
    ? reply.send(refuse('请求的主机名不受信任', RefusalCode.HOST))
    : reply.send({ error: 'this server answers only to 127.0.0.1, localhost or [::1]' });
}

/**
 * Staff actions that change data take JSON or no body at all, and no other site's pages: a
 * cross-site form always sends another content type, a cross-site fetch names its origin.
 */
export async function staffGuard(request: FastifyRequest, reply: FastifyReply) {
  if (request.method !== 'POST' && request.method !== 'DELETE') return;
  const type = request.headers['content-type'];
  if (type !== undefined && !JSON_TYPE.test(type)) return reply.status(415).send({ error: 'staff actions take a JSON body' });
  const origin = request.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) return reply.status(403).send({ error: 'staff actions are not for other sites' });
}
