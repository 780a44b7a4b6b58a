// The stand-in platform, in folders by part. The platform API's routes sit with their domain, in
// files named <x>Routes.ts; the staff actions (plain JSON under /sandbox/) and the demo data that a
// reset writes keep folders of their own, which only the server's wiring, this file and tests use.
//   http/        the server, the API's signature check and envelope, fields, guards, uploads, static files
//   accounts/    drivers, identities, passwords, SMS codes, the card reader; login, register, password, identity, photo routes
//   waybills/    waybills and their life, QR orders; task routes, location reports, receipt photos
//   trucks/      trucks, their photos and stored tracks, the plate reader
//   cards/       bank cards
//   agreements/  the agreements drivers sign at the e-signature service: per truck, payee, payment, invoice
//   feedback/    ratings and complaints
//   info/        settings, picture pages, the fuel address
//   outside/     the outside parties: e-signature, content site, fuel, IP location, monitoring, map tiles, QR codes
//   staff/       the staff actions, one file per domain
//   seeds/       the demo drivers, waybills, feedback, agreements and tracks
//   testing/     the unit tests' harness and shared cases
//   sqlite/      node:sqlite as the stand-in uses it: prepared statements, checked parameters, transactions
// Beside this file: the database (db.ts), the context every part gets (context.ts), the paths on disk
// and the check of the Node it runs on.

import './nodeVersion';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readSettings } from '../settings';
import { buildServer, type SandboxMode } from './http/server';
import { qrPictureName, WAYBILL_QR_PREFIX } from './outside/waybillQr';
import { PROJECT_DIR } from './paths';
import { DEMO_QR_ORDERS } from './seeds/demoWaybills';
import { DEMO_DRIVERS, PHONE_WITHOUT_ACCOUNT } from './seeds/seed';

const MODES: readonly SandboxMode[] = ['demo', 'test', 'plain'];

function readMode(value: string | undefined): SandboxMode {
  const mode = value === undefined || value === '' ? 'demo' : value;
  if (!MODES.includes(mode as SandboxMode)) throw new Error(`SANDBOX_MODE must be one of ${MODES.join(', ')}`);
  return mode as SandboxMode;
}

function readPort(value: string | undefined): number {
  const port = value === undefined || value === '' ? 8080 : Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('PORT must be a port number');
  return port;
}

/** The database file and the uploads beside it; in memory, uploads go to a temporary folder. */
function storage(env: NodeJS.ProcessEnv): { database: string; uploadsDir?: string } {
  if (env.SANDBOX_DB === 'memory') return { database: ':memory:' };
  const dataDir = resolve(env.DATA_DIR || join(PROJECT_DIR, 'data'));
  mkdirSync(dataDir, { recursive: true });
  return { database: join(dataDir, 'sandbox.sqlite'), uploadsDir: join(dataDir, 'uploads') };
}

const env = process.env;
const port = readPort(env.PORT);
const mode = readMode(env.SANDBOX_MODE);
const { database, uploadsDir } = storage(env);
const server = await buildServer({ settings: readSettings(env), database, uploadsDir, mode, port });
await server.listen({ host: '127.0.0.1', port });

console.log(`岚驿达 stand-in platform (${mode} mode), data: ${database === ':memory:' ? 'in memory' : database}`);
console.log(`Open http://127.0.0.1:${port}/`);
console.log('Demo accounts:');
for (const driver of DEMO_DRIVERS) console.log(`  ${driver.phone}  password: ${driver.password || '(none)'}  ${driver.note}`);
console.log(`  ${PHONE_WITHOUT_ACCOUNT}  has no account`);
console.log(`Demo identity-card and licence photos to register with: http://127.0.0.1:${port}/demo-photos/`);
console.log(`Waybill QR codes to scan ("扫码接单"), all on http://127.0.0.1:${port}${WAYBILL_QR_PREFIX}:`);
for (const order of DEMO_QR_ORDERS) console.log(`  http://127.0.0.1:${port}${WAYBILL_QR_PREFIX}${qrPictureName(order.orderNo)}  ${order.goods}`);
if (mode !== 'plain') console.log('SMS codes are printed here as [sms] lines (demo and test modes only).');
console.log(
  mode === 'plain'
    ? 'Staff actions are off.'
    : 'Staff actions under /sandbox/ (reset, config, sms, drivers, audit, waybills, monitoring, locations, contracts, esign/verified, trucks, agreements, tracks, complaints).',
);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
