/*
 * Assembles the platform API: one request hook guards the routes, and the feature modules then add
 * their endpoints to the same app. A request passes the signature check, then the replay check,
 * and reaches its handler only if both let it through. The upload and track routes are registered
 * in child scopes, which inherit the hook.
 */
import type { FastifyInstance } from 'fastify';
import { accountRoutes } from '../accounts/accountRoutes';
import { identityRoutes } from '../accounts/identityRoutes';
import { passwordRoutes } from '../accounts/passwordRoutes';
import { photoRoutes } from '../accounts/photoRoutes';
import { registerRoutes } from '../accounts/registerRoutes';
import { signingRoutes } from '../accounts/signingRoutes';
import { agreementRoutes } from '../agreements/agreementRoutes';
import { cardRoutes } from '../cards/cardRoutes';
import type { SandboxContext } from '../context';
import { complaintPhotoRoutes } from '../feedback/complaintPhotoRoutes';
import { complaintRoutes } from '../feedback/complaintRoutes';
import { ratingRoutes } from '../feedback/ratingRoutes';
import { configRoutes } from '../info/configRoutes';
import { externalRoutes } from '../info/externalRoutes';
import { policyRoutes } from '../info/policyRoutes';
import { trackRoutes } from '../trucks/trackRoutes';
import { truckPhotoRoutes } from '../trucks/truckPhotoRoutes';
import { truckRoutes } from '../trucks/truckRoutes';
import { taskExternalRoutes } from '../waybills/taskExternalRoutes';
import { taskRoutes } from '../waybills/taskRoutes';
import { refuse, RefusalCode } from './envelope';
import { REPLAYED, type ReplayCheck } from './replay';
import { checkSignature } from './signature';

/**
 * The prefix must end at a slash, a question mark or the end of the URL: /dizi, /dizi/x and
 * /oms?a=1 match, /dizifoo does not. The host guard uses this to choose the shape of its refusal.
 */
export const isApiPath = (url: string) => /^\/(dizi|oms)(\/|$|\?)/.test(url);

/** The platform API: every route below checks the signature before anything else runs. */
export async function platformApi(app: FastifyInstance, ctx: SandboxContext, replay: ReplayCheck): Promise<void> {
  // onRequest runs before the body is parsed, so a refused upload is turned away without its
  // content being read.
  app.addHook('onRequest', async (request, reply) => {
    // Drops the query string, so /dizi/a?x=1 is checked as /dizi/a; the query goes to the check
    // separately, as parsed fields.
    const path = request.url.split('?', 1)[0] ?? '';
    const query = request.query as Record<string, unknown>;
    const now = ctx.now();
    const check = checkSignature({ path, method: request.method, query }, ctx.settings, now);
    if (!check.ok) return reply.status(401).send(refuse(check.msg, RefusalCode.SIGNATURE));
    // Comes after the signature check so that a wrongly signed request is never recorded as a use.
    // Both checks get the same reading of the clock.
    if (!replay.firstUse(String(query.sign), Number(query.timestamp), now)) return reply.status(401).send(refuse(REPLAYED, RefusalCode.SIGNATURE));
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
  // Each of these gets its own Fastify scope, so parsers or hooks added inside it do not reach the
  // JSON routes above.
  await app.register(async (uploads) => photoRoutes(uploads, ctx));
  await app.register(async (uploads) => truckPhotoRoutes(uploads, ctx));
  await app.register(async (uploads) => complaintPhotoRoutes(uploads, ctx));
  await app.register(async (tracks) => trackRoutes(tracks, ctx));
}
