/*
 * Exercises the transaction helper against a real in-memory SQLite database, so each outcome is
 * judged by the rows that survive. Every case gets a fresh database and table, closed again
 * afterwards, and cannot see rows of another case. The table of cases pairs a body of work with
 * the names expected to remain; a last test covers the returned value and the errors passed on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, type Db } from './database';
import { transaction } from './transaction';

let db: Db;
beforeEach(() => {
  db = openSqlite(':memory:');
  db.exec('CREATE TABLE t (name TEXT)');
});
afterEach(() => db.close());

const add = (name: string) => db.prepare('INSERT INTO t VALUES (?)').run(name);
const names = () => (db.prepare('SELECT name FROM t ORDER BY rowid').all() as { name: string }[]).map((row) => row.name);
/**
 * Typed never, so it can end a comma expression such as (add('a'), fail()) whatever the work is
 * meant to return.
 */
const fail = (): never => {
  throw new Error('refused');
};
const attempt = (work: () => void) => {
  try {
    work();
  } catch {
    // The table says what stays; the error itself is the case's cause.
  }
};

describe('transaction', () => {
  it.each<[string, () => void, string[]]>([
    ['commits what its work did', () => transaction(db, () => add('a')), ['a']],
    ['rolls all back when the work throws', () => transaction(db, () => (add('a'), fail())), []],
    ['commits a nested part with the whole', () => transaction(db, () => (add('a'), transaction(db, () => add('b')))), ['a', 'b']],
    [
      'rolls back only a failing nested part that the outer work catches',
      () =>
        transaction(db, () => {
          add('a');
          // The error is caught inside the outer work: b goes with its savepoint, while a stays
          // and c can still be added.
          attempt(() => transaction(db, () => (add('b'), fail())));
          add('c');
        }),
      ['a', 'c'],
    ],
    [
      'rolls back a part nested twice, keeping the part around it',
      () =>
        transaction(db, () => {
          add('a');
          transaction(db, () => {
            add('b');
            attempt(() => transaction(db, () => (add('c'), fail())));
          });
        }),
      ['a', 'b'],
    ],
    ['rolls back a nested part that went well when the whole throws', () => transaction(db, () => (transaction(db, () => add('a')), fail())), []],
    ['refuses a body that returns a promise, and rolls it back', () => transaction(db, async () => add('a')), []],
  ])('%s', (_case, work, kept) => {
    attempt(work);
    expect(names()).toEqual(kept);
    // Uncommitted rows are visible to their own connection, so the names alone would not prove
    // that a commit took place.
    expect(db.inTransaction).toBe(false);
  });

  it('answers what its work answers and passes on what it throws', () => {
    expect(transaction(db, () => 7)).toBe(7);
    expect(() => transaction(db, fail)).toThrow('refused');
    expect(() => transaction(db, async () => 1)).toThrow('must not return a promise');
  });
});
