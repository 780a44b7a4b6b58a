/*
 * Guards the platform's API with one request hook and attaches the route modules behind it. A
 * request passes the signature check, then the check that its signature was not used before, and
 * only then reaches a handler. The route modules share the same context object, and so one
 * database and one clock. Some are attached directly, others inside child contexts of their own.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import { refuse, RefusalCode } from './envelope';
import { accountRoutes } from './routes/account';
import { cardRoutes } from './routes/cards';
import { agreementRoutes } from './routes/agreements';
import { complaintPhotoRoutes } from './routes/complaintPhotos';
import { complaintRoutes } from './routes/complaints';
import { configRoutes } from './routes/config';
import { externalRoutes } from './routes/external';
import { identityRoutes } from './routes/identity';
import { passwordRoutes } from './routes/password';
import { photoRoutes } from './routes/photos';
import { policyRoutes } from './routes/policy';
import { ratingRoutes } from './routes/ratings';
import { registerRoutes } from './routes/register';
import { signingRoutes } from './routes/signing';
import { trackRoutes } from './routes/tracks';
import { taskRoutes } from './routes/task';
import { truckPhotoRoutes } from './routes/truckPhotos';
import { taskExternalRoutes } from './routes/taskExternal';
import { truckRoutes } from './routes/trucks';
import { firstUseOfSignature, REPLAYED } from './replay';
import { checkSignature } from './signature';

/**
 * The prefix must be a whole path segment: `/oms/x`, `/oms` and `/oms?a=1` match, `/omsx` does
 * not.
 */
export const isApiPath = (url: string) => /^\/(dizi|oms)(\/|$|\?)/.test(url);

/** The platform API: every route below checks the signature before anything else runs. */
export async function platformApi(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // At onRequest Fastify has parsed the query but not the body, so a refused call ends before its
  // body is parsed. Returning the reply after sending it is what stops an async hook's request
  // from going further.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    const check = checkSignature(
      { path, method: request.method, query: request.query as Record<string, unknown> },
      ctx.settings,
      ctx.now(),
    );
    if (!check.ok) return reply.status(401).send(refuse(check.msg, RefusalCode.SIGNATURE));
    const sign = String((request.query as Record<string, unknown>).sign);
    // Comes second so that only a signature that passed the check is looked up as used.
    if (!firstUseOfSignature(ctx.db, sign, ctx.now())) return reply.status(401).send(refuse(REPLAYED, RefusalCode.SIGNATURE));
  });
  accountRoutes(app, ctx);
  registerRoutes(app, ctx);
  passwordRoutes(app, ctx);
  identityRoutes(app, ctx);
  taskRoutes(app, ctx);
  taskExternalRoutes(app, ctx);
  truckRoutes(app, ctx);
  cardRoutes(app, ctx);
  configRoutes(app, ctx);
  policyRoutes(app, ctx);
  externalRoutes(app, ctx);
  signingRoutes(app, ctx);
  agreementRoutes(app, ctx);
  ratingRoutes(app, ctx);
  complaintRoutes(app, ctx);
  // `register` gives the module its own child context: parsers or hooks it adds there stay out of
  // the routes above, while the signature hook is inherited.
  await app.register(async (uploads) => photoRoutes(uploads, ctx));
  await app.register(async (uploads) => truckPhotoRoutes(uploads, ctx));
  await app.register(async (uploads) => complaintPhotoRoutes(uploads, ctx));
  await app.register(async (tracks) => trackRoutes(tracks, ctx));
}
