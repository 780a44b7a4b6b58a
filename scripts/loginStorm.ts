import { readSettings } from '../settings';
import { openDb } from '../sandbox/db';
import { buildServer } from '../sandbox/http/server';
import { pwdMd5 } from '../sandbox/accounts/passwords';
import { signedUrl } from '../sandbox/testing/signed';

// How the stand-in platform answers a cheap signed GET while 200 logins arrive at once: the
// password hashes run on the thread pool, so the GET should not wait behind them.
const LOGINS = 200;
const settings = readSettings(process.env);
const db = openDb(':memory:');
const server = await buildServer({ settings, database: db, mode: 'plain', distDir: '/nonexistent-dist', print: () => undefined });
// Each login is of an account of its own, with the demo driver's password: one account has at
// most 5 password checks under way at once.
const { password_hash: demoHash } = db.prepare("SELECT password_hash FROM drivers WHERE mobile_phone = '13800000001'").get() as { password_hash: string };
const stormPhones = Array.from({ length: LOGINS }, (_, index) => String(13900000000 + index));
const addDriver = db.prepare('INSERT INTO drivers (username, mobile_phone, password_hash, has_pwd, created_at) VALUES (?, ?, ?, 2, 0)');
for (const phone of stormPhones) addDriver.run(phone, phone, demoHash);
const address = await server.listen({ host: '127.0.0.1', port: 0 });

let stamp = Date.now();
const url = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) =>
  address + signedUrl({ method, path, body, apiKey: settings.apiKey, timestamp: (stamp += 1) });

const login = (username = '13800000001') =>
  fetch(url('POST', '/dizi/services/wechat/driver/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: pwdMd5('Lyd12345') }),
  }).then((reply) => reply.json() as Promise<{ code: string }>);

async function timedGet(): Promise<number> {
  const started = performance.now();
  await (await fetch(url('GET', '/dizi/services/wechat/driver/getConfigByName', { name: 'notice' }))).json();
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

try {
  await timedGet();
  await login();
  const quiet = await timedGet();
  const started = performance.now();
  const storm = Promise.all(stormPhones.map((phone) => login(phone)));
  // The first probe goes out in the same instant as the logins and waits while they are read in.
  const alongside = await timedGet();
  const during: number[] = [];
  let finished = false;
  void storm.then(() => (finished = true));
  while (!finished) during.push(await timedGet());
  const stormMs = performance.now() - started;
  const accepted = (await storm).filter((reply) => reply.code === '0').length;
  console.log(`signed GET alone: ${quiet.toFixed(1)} ms`);
  console.log(`${LOGINS} concurrent logins (${accepted} accepted) took ${stormMs.toFixed(0)} ms`);
  console.log(`signed GET sent with them: ${alongside.toFixed(1)} ms`);
  console.log(`${during.length} signed GETs while they were hashed: worst ${Math.max(...during).toFixed(1)} ms, median ${median(during).toFixed(1)} ms`);
} finally {
  await server.close();
}
