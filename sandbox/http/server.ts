import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { BuildSettings } from '../../settings';
import type { SandboxContext } from '../context';
import { openDb, type Db } from '../db';
import { contentSite } from '../outside/content';
import { packageDownload } from '../outside/download';
import { esignPages } from '../outside/esign';
import { esignContractPages } from '../outside/esignContracts';
import { fuelService } from '../outside/fuel';
import { ipLocationService } from '../outside/ipLocation';
import { mapTiles } from '../outside/mapTiles';
import { monitoringService } from '../outside/monitoring';
import { waybillContractPages } from '../outside/waybillContract';
import { waybillQrPictures } from '../outside/waybillQr';
import { PROJECT_DIR, PUBLIC_DIR } from '../paths';
import { seedIfEmpty } from '../seeds/seed';
import { staffActions } from '../staff/staff';
import { agreementStaffActions } from '../staff/staffAgreements';
import { complaintStaffActions } from '../staff/staffComplaints';
import { identityStaffActions } from '../staff/staffIdentity';
import { trackStaffActions } from '../staff/staffTracks';
import { truckStaffActions } from '../staff/staffTrucks';
import { waybillStaffActions } from '../staff/staffWaybills';
import { isApiPath, platformApi } from './api';
import { refuse, RefusalCode } from './envelope';
import { Refusal } from './fields';
import { hostGuard, staffGuard } from './guards';
import { openReplayCheck } from './replay';
import { staticFiles } from './static';
import { startUploadSweep } from './uploadSweep';

/**
 * buildServer treats 'demo' and 'test' alike; 'plain' leaves out the staff actions and the
 * printing of SMS codes.
 */
export type SandboxMode = 'demo' | 'test' | 'plain';

export interface ServerOptions {
  settings: BuildSettings;
  /** A file path, ':memory:' for a database that lives as long as the server, or an open one. */
  database: string | Db;
  mode: SandboxMode;
  distDir?: string;
  picturesDir?: string;
  /** Where uploads are kept; without it a temporary folder that goes when the server closes. */
  uploadsDir?: string;
  /**
   * Only passed on in the context, 8080 by default; buildServer does not listen, so the caller
   * must listen on the same port.
   */
  port?: number;
  /**
   * The clock in milliseconds, Date.now by default; the seeds, the sweep and the replay check all
   * go by it.
   */
  now?: () => number;
  print?: (line: string) => void;
}

/** Input errors Fastify raises before a handler runs, in the words the phone shows. */
function inputMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式，请使用JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求体过大';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求体不能为空';
    // Any other code ends here, such as that of a body cut off at '{"username":'.
    default:
      return '请求体不是合法的JSON';
  }
}

/** Fastify's own errors before routing: only the address can fail there, say "%zz" in the path. */
function badAddress(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // The error handler below is not reached for these, so the choice between envelope and plain
  // error is made here too.
  reply.status(400).send(isApiPath(request.url) ? refuse('请求地址不合法', RefusalCode.INPUT) : { error: error.message });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const print = options.print ?? ((line: string) => console.log(line));
  // Remembers who made the folder: only one made here is removed on close, a caller's folder
  // stays.
  const ownUploadsDir = options.uploadsDir === undefined;
  const uploadsDir = options.uploadsDir ?? mkdtempSync(join(tmpdir(), 'sandbox-uploads-'));
  // The first sweep lists this folder at once, so it must exist by then.
  mkdirSync(uploadsDir, { recursive: true });
  const ctx: SandboxContext = {
    db: typeof options.database === 'string' ? openDb(options.database) : options.database,
    settings: options.settings,
    now: options.now ?? Date.now,
    port: options.port ?? 8080,
    picturesDir: options.picturesDir ?? join(PUBLIC_DIR, 'pictures'),
    uploadsDir,
    print,
    printSms: options.mode === 'plain' ? () => undefined : print,
  };
  // The demo data goes in before the first sweep, which reads the records to learn which uploads
  // are in use.
  await seedIfEmpty(ctx.db, ctx.now());
  const stopUploadSweep = startUploadSweep(ctx);
  const replay = openReplayCheck(ctx.db, ctx.now);

  const app = Fastify({
    logger: false,
    frameworkErrors: badAddress,
  });
  // Set on the root instance ahead of the routes, so the plugins registered below inherit it.
  app.addHook('onRequest', hostGuard);
  // Fastify runs this once open requests are done. The sweep stops before the database it reads is
  // closed. A database that the caller passed in already open is closed here as well.
  app.addHook('onClose', async () => {
    stopUploadSweep();
    replay.close();
    ctx.db.close();
    if (ownUploadsDir) rmSync(uploadsDir, { recursive: true, force: true });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.status(error.status).send(refuse(error.message, error.code));
    // An error without a status, such as an exception thrown by a handler, counts as a 500.
    const status = error.statusCode ?? 500;
    // The query is cut off because a signed address carries its signature and a GET's fields
    // there: "/oms/x?sign=1" is printed as "/oms/x".
    if (status >= 500) print(`[error] ${request.method} ${request.url.split('?', 1)[0]}: ${error.stack ?? error.message}`);
    if (isApiPath(request.url)) {
      // The HTTP status is kept while the envelope has the general input code: a wrong content
      // type gives status 415 with code '400'.
      return status < 500
        ? reply.status(status).send(refuse(inputMessage(error), RefusalCode.INPUT))
        : reply.status(500).send(refuse('服务器内部错误', RefusalCode.SERVER));
    }
    return reply.status(status).send({ error: status < 500 ? error.message : 'internal error' });
  });

  app.setNotFoundHandler((request, reply) => {
    // A known path called with the wrong method ends here too, such as a POST to a route
    // registered for GET only.
    if (isApiPath(request.url)) return reply.status(404).send(refuse('接口不存在', RefusalCode.NOT_FOUND));
    return reply.status(404).type('text/plain; charset=utf-8').send('404 Not Found\n');
  });

  // Replies of the platform API go compressed, brotli or gzip as the phone takes (the built files
  // are compressed ahead, by the build).
  await app.register(async (api) => {
    // The plugin acts on routes added after it, so it is awaited before platformApi adds its own.
    // Brotli stands first and wins when a phone takes both.
    await api.register(compress, { encodings: ['br', 'gzip'] });
    await platformApi(api, ctx, replay);
  });
  // These parts sit on the root instance: they share the host guard and the error handler, but not
  // the compression above.
  contentSite(app, ctx.settings.servicePhone);
  ipLocationService(app, ctx.settings);
  fuelService(app, ctx);
  await esignPages(app, ctx);
  await waybillContractPages(app, ctx);
  monitoringService(app, ctx);
  waybillQrPictures(app, ctx.db);
  await esignContractPages(app, ctx);
  packageDownload(app);
  mapTiles(app);
  if (options.mode !== 'plain') {
    // A scope of its own keeps staffGuard to the staff routes.
    await app.register(async (staff) => {
      staff.addHook('onRequest', staffGuard);
      staffActions(staff, ctx);
      identityStaffActions(staff, ctx);
      truckStaffActions(staff, ctx);
      waybillStaffActions(staff, ctx);
      agreementStaffActions(staff, ctx);
      trackStaffActions(staff, ctx);
      complaintStaffActions(staff, ctx);
    });
  }
  // The pictures folder is the one from the context, so the addresses that the picture lists hand
  // out lead to the same files.
  await staticFiles(app, { distDir: options.distDir ?? join(PROJECT_DIR, 'dist'), picturesDir: ctx.picturesDir, uploadsDir }, ctx.settings);
  return app;
}
