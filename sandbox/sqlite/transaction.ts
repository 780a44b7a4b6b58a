import type { Db } from './database';

function isThenable(value: unknown): boolean {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

function run<T>(db: Db, begin: string, commit: string, rollback: readonly string[], work: () => T): T {
  db.exec(begin);
  try {
    const result = work();
    // Whatever an async body did after its first await would run outside the transaction.
    if (isThenable(result)) throw new TypeError('A transaction body must not return a promise');
    db.exec(commit);
    return result;
  } catch (error) {
    // SQLite ends a transaction of its own accord on some errors; then there is nothing to undo.
    if (db.inTransaction) for (const statement of rollback) db.exec(statement);
    throw error;
  }
}

/**
 * Runs work in a transaction: committed when it returns, rolled back when it throws. Inside an
 * open transaction it runs in a savepoint, so that a throw undoes only its own part and the outer
 * work may catch it and go on.
 */
export function transaction<T>(db: Db, work: () => T): T {
  if (!db.inTransaction) return run(db, 'BEGIN', 'COMMIT', ['ROLLBACK'], work);
  // One name serves every depth: RELEASE and ROLLBACK TO take the latest savepoint of the name.
  return run(db, 'SAVEPOINT nested', 'RELEASE nested', ['ROLLBACK TO nested', 'RELEASE nested'], work);
}
