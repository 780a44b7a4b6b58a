/*
 * Checks that a signed address works once, first through a whole server and then on
 * openReplayCheck with a database alone. Each test gets its own temporary folder and supplies the
 * clock itself. A restart is played by closing and opening again on the same database file;
 * closing writes what the timer has not yet saved, so it has to come before the second opening.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDb, type Db } from '../db';
import { settings } from '../testing/harness';
import { signedUrl } from '../testing/signed';
import { buildServer } from './server';
import { openReplayCheck, REPLAYED } from './replay';
import { CLOCK_AHEAD_MS, TIMESTAMP_WINDOW_MS } from './signature';

const CONFIG = '/dizi/services/wechat/driver/getConfigByName';
const START = Date.UTC(2024, 11, 23, 2, 0, 0);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-replay-'));
});
afterEach(() => {
  // One test below fakes the interval functions; left faked, they would reach the tests after it.
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

describe('a signed address taken once', () => {
  let clock = START;
  const open = () =>
    buildServer({
      settings,
      database: join(dir, 'sandbox.sqlite'),
      uploadsDir: join(dir, 'uploads'),
      mode: 'test',
      distDir: '/nonexistent-dist',
      // Read at each call, so moving clock also moves the time of a server already running.
      now: () => clock,
      print: () => undefined,
    });
  // Only the stamp varies: the same stamp gives the same address again, another stamp a new
  // signature.
  const url = (timestamp: number) => signedUrl({ method: 'GET', path: CONFIG, body: { name: 'faceMode' }, apiKey: settings.apiKey, timestamp });
  const msgOf = async (server: Awaited<ReturnType<typeof open>>, address: string) =>
    (await server.inject({ method: 'GET', url: address, headers: { host: '127.0.0.1:8080' } })).json<{ msg: string }>().msg;

  beforeEach(() => {
    clock = START;
  });

  it('is refused again after a restart on the same data folder within the window', async () => {
    const first = await open();
    expect(await msgOf(first, url(START))).toBe('success');
    await first.close();
    // One second short of the window, so the saved row is still young enough to be loaded at
    // opening.
    clock += TIMESTAMP_WINDOW_MS - 1000;
    const again = await open();
    expect(await msgOf(again, url(START))).toBe(REPLAYED);
    expect(await msgOf(again, url(START + 1))).toBe('success');
    await again.close();
  });

  it('is refused by the time check once its stamp is older than the window', async () => {
    const server = await open();
    expect(await msgOf(server, url(START))).toBe('success');
    // One millisecond past the window the signature may be forgotten, because the time check now
    // refuses the address with its own message.
    clock += TIMESTAMP_WINDOW_MS + 1;
    expect(await msgOf(server, url(START))).toBe('请求已过期，请校准手机时间');
    await server.close();
  });

  it('stays refused after the staff reset the demo data', async () => {
    const server = await open();
    expect(await msgOf(server, url(START))).toBe('success');
    expect((await server.inject({ method: 'POST', url: '/sandbox/reset', headers: { host: '127.0.0.1:8080' } })).statusCode).toBe(200);
    expect(await msgOf(server, url(START))).toBe(REPLAYED);
    await server.close();
  });
});

describe('the seen signatures on disk', () => {
  let db: Db;
  beforeEach(() => {
    db = openDb(join(dir, 'sandbox.sqlite'));
  });
  afterEach(() => db.close());

  const stored = () => db.prepare('SELECT sign, stamp FROM seen_signatures ORDER BY stamp').all();

  it('are written a second after they are taken, not with each request', () => {
    // Has to come before openReplayCheck, which starts its timer on opening. The check's own clock
    // stays at START.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const replay = openReplayCheck(db, () => START);
    expect(replay.firstUse('AB12', START, START)).toBe(true);
    expect(stored()).toEqual([]);
    vi.advanceTimersByTime(1000);
    // The signature is put in lower case before it is kept, so a change of case does not make it
    // new.
    expect(stored()).toEqual([{ sign: 'ab12', stamp: START }]);
    replay.close();
  });

  it('keep the bound and its floor across a restart', () => {
    // With room for two, taking c lets a go and raises the floor to START - 3. The save then
    // deletes rows at or below that floor, which leaves b and c.
    const first = openReplayCheck(db, () => START, 2);
    for (const [sign, stamp] of [
      ['a', START - 3],
      ['b', START - 2],
      ['c', START - 1],
    ] as const)
      expect(first.firstUse(sign, stamp, START)).toBe(true);
    first.close();
    expect(stored()).toEqual([
      { sign: 'b', stamp: START - 2 },
      { sign: 'c', stamp: START - 1 },
    ]);
    const again = openReplayCheck(db, () => START, 2);
    const offered = [
      ['a', START - 3],
      ['b', START - 2],
      ['c', START - 1],
      ['below the floor', START - 3],
      ['above it', START - 2],
    ] as const;
    // The first is refused by the restored floor, b and c as already held, the fourth by the floor
    // again though its name is new. The last lies above START - 3, so b makes room for it.
    expect(offered.map(([sign, stamp]) => again.firstUse(sign, stamp, START))).toEqual([false, false, false, false, true]);
    again.close();
  });

  it('leave room for a request stamped now after a flood stamped ahead, also after a restart', () => {
    const first = openReplayCheck(db, () => START, 4);
    // Stamps ahead may fill half of the four places, so two of the fifty are taken and room is
    // left for the present.
    for (let index = 0; index < 50; index += 1) first.firstUse(`flood ${index}`, START + CLOCK_AHEAD_MS, START);
    expect(first.firstUse('now', START, START)).toBe(true);
    first.close();
    const again = openReplayCheck(db, () => START + 1000, 4);
    expect([again.firstUse('now', START, START + 1000), again.firstUse('later', START + 1000, START + 1000)]).toEqual([false, true]);
    again.close();
  });

  it('bring a floor saved ahead of the clock back behind it', () => {
    // Opening caps the floor at one millisecond before the clock, here START - 1, so a stamp of
    // START is above it.
    db.prepare('INSERT INTO seen_signatures_floor (id, stamp) VALUES (1, ?)').run(START + 9 * 60 * 1000);
    const replay = openReplayCheck(db, () => START);
    expect(replay.firstUse('now', START, START)).toBe(true);
    replay.close();
  });
});
