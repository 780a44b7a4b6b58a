import { readSettings } from '../settings';
import { buildServer } from '../sandbox/http/server';
import { pwdMd5 } from '../sandbox/accounts/passwords';
import { signedUrl } from '../sandbox/testing/signed';

// How the stand-in platform answers a cheap signed GET while 200 logins arrive at once: the
// password hashes run on the thread pool, so the GET should not wait behind them.
const LOGINS = 200;
const settings = readSettings(process.env);
const server = await buildServer({ settings, database: ':memory:', mode: 'plain', distDir: '/nonexistent-dist', print: () => undefined });
const address = await server.listen({ host: '127.0.0.1', port: 0 });

let stamp = Date.now();
const url = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) =>
  address + signedUrl({ method, path, body, apiKey: settings.apiKey, timestamp: (stamp += 1) });

const login = () =>
  fetch(url('POST', '/dizi/services/wechat/driver/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: '13800000001', password: pwdMd5('Lyd12345') }),
  }).then((reply) => reply.json());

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
  const storm = Promise.all(Array.from({ length: LOGINS }, login));
  // The first probe goes out in the same instant as the logins and waits while they are read in.
  const alongside = await timedGet();
  const during: number[] = [];
  let finished = false;
  void storm.then(() => (finished = true));
  while (!finished) during.push(await timedGet());
  const stormMs = performance.now() - started;
  console.log(`signed GET alone: ${quiet.toFixed(1)} ms`);
  console.log(`${LOGINS} concurrent logins took ${stormMs.toFixed(0)} ms`);
  console.log(`signed GET sent with them: ${alongside.toFixed(1)} ms`);
  console.log(`${during.length} signed GETs while they were hashed: worst ${Math.max(...during).toFixed(1)} ms, median ${median(during).toFixed(1)} ms`);
} finally {
  await server.close();
}
