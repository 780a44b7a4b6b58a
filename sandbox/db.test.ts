/*
 * Checks four properties of the database layer: rebuilding a file of another layout, reuse of
 * prepared statements, index use by the paged lists, and removal of expired rows. The first two
 * open databases directly. The others go through a running server, so they cover the SQL and
 * clean-up that real requests trigger.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LIFETIME_MS } from './accounts/sms';
import { openDb } from './db';
import { PAGE_LIFETIME_MS } from './outside/esignRecords';
import { FUEL_TOKEN_LIFETIME_MS } from './outside/fuel';
import { startHarness, type Harness } from './testing/harness';

describe('a database file of another layout', () => {
  it('is wiped and laid out afresh, and opens again as it is', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
    const file = join(dir, 'old.sqlite');
    const old = new DatabaseSync(file);
    // This table lacks the attempts column, and the file's user_version stays at SQLite's default
    // of 0. That differs from SCHEMA_VERSION, so openDb drops the table with its row.
    old.exec(`CREATE TABLE sms_codes (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, purpose TEXT NOT NULL, code TEXT NOT NULL,
      sent_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
      INSERT INTO sms_codes (phone, purpose, code, sent_at) VALUES ('13800000001', 'login', '123456', 0);`);
    old.close();
    const db = openDb(file);
    expect(db.prepare('SELECT * FROM sms_codes').all()).toEqual([]);
    db.prepare("INSERT INTO sms_codes (phone, purpose, code, sent_at) VALUES ('13800000001', 'login', '654321', 0)").run();
    db.close();
    // The second opening finds the current version and must keep the row; attempts comes back as 0
    // from the column default.
    const again = openDb(file);
    expect(again.prepare('SELECT code, attempts FROM sms_codes').all()).toEqual([{ code: '654321', attempts: 0 }]);
    again.close();
    rmSync(dir, { recursive: true });
  });
});

describe('statements', () => {
  it('are prepared once for each SQL text', () => {
    const db = openDb(':memory:');
    const sql = 'SELECT COUNT(*) AS n FROM waybills WHERE driver_id = ?';
    // toBe compares identity, so an equal but newly prepared statement would fail here.
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql)).not.toBe(db.prepare('SELECT COUNT(*) AS n FROM drivers'));
    db.close();
  });
});

describe('the paged lists', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(() => h.server.close());

  const page = { driver_id: 10001, page: 2, page_size: 8 };
  /** How SQLite runs each query with a LIMIT that a request prepares. */
  const plansOf = async (request: () => Promise<unknown>) => {
    const prepare = vi.spyOn(h.db, 'prepare');
    await request();
    const paged = prepare.mock.calls.map(([sql]) => sql).filter((sql) => sql.includes('LIMIT'));
    // The captured texts are already copied out, and restoring here keeps the EXPLAIN statements
    // below from being recorded.
    prepare.mockRestore();
    return paged.map((sql) => {
      // Placeholders are bound to null, because only the plan is wanted and no rows are needed.
      // Named parameters go in as one object, with repeated names collapsing into one key;
      // otherwise each question mark gets its own null.
      const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map(([, name]) => [name, null]));
      const bound = Object.keys(named).length > 0 ? [named] : Array.from(sql.matchAll(/\?/g), () => null);
      const rows = h.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...bound) as { detail: string }[];
      return rows.map((row) => row.detail).join('; ');
    });
  };

  it.each([
    ['waiting', () => h.get('/dizi/services/wechat/driver/queryWaitingTasks', page)],
    ['history', () => h.get('/dizi/services/wechat/driver/queryHistoryTasks', { ...page, day: '-30' })],
    ['complaints', () => h.get('/dizi/services/wechat/complaint/queryComplaints', { ...page, user_type: 1, state: '' })],
    ['ratings', () => h.get('/dizi/services/wechat/commentAndComplaint/queryComments', { ...page, user_type: 1 })],
  ])('read the %s list in order from an index, without sorting it', async (_list, request) => {
    const plans = await plansOf(request);
    expect(plans).toHaveLength(1);
    expect(plans[0]).toMatch(/USING (COVERING )?INDEX/);
    // SQLite reports a temporary B-tree when it has to sort rows itself, so its absence shows that
    // the index already supplies the order.
    expect(plans[0]).not.toContain('TEMP B-TREE');
  });
});

describe('expired tokens and codes', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(() => h.server.close());

  it.each([
    [
      'fuel_tokens',
      FUEL_TOKEN_LIFETIME_MS,
      () => h.get('/oms/external/wechat/getZhaoYouH5Url', { mobile: '13800000001', realname: '张建国', ip: '127.0.0.1' }),
    ],
    [
      'esign_tokens',
      PAGE_LIFETIME_MS,
      () =>
        h.post('/oms/external/wechat/fadada/getPersonVerifyFaceUrl', { name: '李卫东', id_card_no: '410304198807162639', is_mini_program: 0, verified_way: 9 }),
    ],
    ['sms_codes', CODE_LIFETIME_MS, () => h.post('/dizi/services/wechat/driver/sendLoginSmsCode', { mobile_phone: '13800000001', validate_code: '123456' })],
  ])('are dropped from %s when the next one is made', async (table, lifetime, issue) => {
    expect((await issue()).code).toBe('0');
    // One millisecond past the lifetime makes the first row expired. The count of 1 afterwards
    // means that issuing the second removed the first, since keeping both would give 2.
    h.advance(lifetime + 1);
    expect((await issue()).code).toBe('0');
    expect(h.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 1 });
  });
});
