/*
 * Pins down how the SQLite wrapper binds arguments, refuses bad ones and returns results. Every
 * test gets its own in-memory database with an empty table `t`, so no row carries over. The
 * binding tests feed table rows of SQL and arguments through `prepare` and `run`, then read the
 * table back to see what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, type Db } from './database';

let db: Db;
beforeEach(() => {
  db = openSqlite(':memory:');
  db.exec('CREATE TABLE t (a INTEGER, b TEXT)');
});
afterEach(() => db.close());

const rows = () => db.prepare('SELECT a, b FROM t ORDER BY rowid').all();

describe('binding a statement', () => {
  // Each entry is the test's title, the SQL, the arguments spread into `run`, and the rows
  // expected afterwards. In the entry with literals and comments only the first `?` is a
  // parameter, so 5 alone satisfies it.
  it.each<[string, string, unknown[], unknown[]]>([
    ['named values', 'INSERT INTO t VALUES (@a, @b)', [{ a: 1, b: 'x' }], [{ a: 1, b: 'x' }]],
    ['a name used twice once', 'INSERT INTO t VALUES (length(@b), @b)', [{ b: 'xy' }], [{ a: 2, b: 'xy' }]],
    ['keys the statement does not name', 'INSERT INTO t VALUES (@a, @b)', [{ a: 1, b: 'x', c: true }], [{ a: 1, b: 'x' }]],
    ['a key given as undefined, as NULL', 'INSERT INTO t VALUES (@a, @b)', [{ a: undefined, b: 'x' }], [{ a: null, b: 'x' }]],
    ['positional values', 'INSERT INTO t VALUES (?, ?)', [3, null], [{ a: 3, b: null }]],
    ['an undefined ?, as NULL', 'INSERT INTO t VALUES (?, ?)', [undefined, 'x'], [{ a: null, b: 'x' }]],
    ['named and positional', 'INSERT INTO t VALUES (@a, ?)', [{ a: 4 }, 'y'], [{ a: 4, b: 'y' }]],
    ['marks inside literals, quoted names and comments', 'INSERT INTO "t" VALUES (?, \'@b ? :c\') -- @d ?\n /* $e ? */', [5], [{ a: 5, b: '@b ? :c' }]],
    ['a bigint', 'INSERT INTO t VALUES (?, ?)', [6n, 'z'], [{ a: 6, b: 'z' }]],
  ])('binds %s', (_case, sql, args, stored) => {
    db.prepare(sql).run(...args);
    expect(rows()).toEqual(stored);
  });

  it.each<[string, string, unknown[], RegExp]>([
    ['a named parameter left out', 'INSERT INTO t VALUES (@a, @b)', [{ a: 1 }], /Missing named parameter "b"/],
    ['named parameters given none', 'INSERT INTO t VALUES (@a, @b)', [], /Missing named parameter "a"/],
    ['a ? too few', 'INSERT INTO t VALUES (?, ?)', [1], /Too few parameter values/],
    ['a ? too many', 'INSERT INTO t VALUES (?, ?)', [1, 'x', 2], /Too many parameter values/],
    ['values in a bag where ? are asked', 'INSERT INTO t VALUES (?, ?)', [{ a: 1, b: 'x' }], /Too few parameter values/],
    ['a boolean', 'INSERT INTO t VALUES (?, ?)', [true, 'x'], /can only bind/],
    ['a date', 'INSERT INTO t VALUES (@a, @b)', [{ a: new Date(0), b: 'x' }], /can only bind/],
  ])('refuses %s and stores nothing', (_case, sql, args, error) => {
    expect(() => db.prepare(sql).run(...args)).toThrow(error);
    // An error thrown after the insert would satisfy `toThrow` too; the empty table shows that
    // nothing was written.
    expect(rows()).toEqual([]);
  });
});

describe('reading rows', () => {
  it('gives plain objects, with an integer beyond 2^53 as the nearest number', () => {
    // The value is a bigint because a double cannot hold 2^60 + 1: neighbours there are 256 apart,
    // so it reads back as 2^60.
    db.prepare('INSERT INTO t VALUES (?, ?)').run(2n ** 60n + 1n, 'big');
    const row = db.prepare('SELECT a, b FROM t').get();
    // `toEqual` ignores prototypes, so a null-prototype row would pass the next check.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(row).toEqual({ a: 2 ** 60, b: 'big' });
  });

  it('answers what a run changed as numbers', () => {
    expect(db.prepare('INSERT INTO t VALUES (?, ?)').run(1, 'x')).toEqual({ changes: 1, lastInsertRowid: 1 });
    // No row has `a` = 2, so nothing changes, and the rowid is still the one from the insert
    // above.
    expect(db.prepare('UPDATE t SET b = ? WHERE a = ?').run('y', 2)).toEqual({ changes: 0, lastInsertRowid: 1 });
  });
});
