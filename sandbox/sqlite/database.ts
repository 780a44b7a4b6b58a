import type { SQLOutputValue, StatementSync } from 'node:sqlite';
import { bindArguments, parametersOf } from './parameters';

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** A prepared statement; rows come back as plain objects, typed by the caller. */
export interface Statement {
  run(...args: unknown[]): RunResult;
  get(...args: unknown[]): unknown;
  all(...args: unknown[]): unknown[];
}

export interface Db {
  prepare(sql: string): Statement;
  exec(sql: string): void;
  readonly inTransaction: boolean;
  close(): void;
}

type RowValue = Exclude<SQLOutputValue, bigint>;

// Integers are read as BigInt, as node:sqlite would otherwise throw on one beyond 2^53, and turned
// into numbers: such a value (only an outside request can store one) comes back rounded, never as an error.
function plainRow(row: Record<string, SQLOutputValue>): Record<string, RowValue> {
  const plain: Record<string, RowValue> = {};
  for (const [column, value] of Object.entries(row)) plain[column] = typeof value === 'bigint' ? Number(value) : value;
  return plain;
}

function wrap(statement: StatementSync, sql: string): Statement {
  statement.setReadBigInts(true);
  const parameters = parametersOf(sql);
  return {
    run(...args) {
      const { changes, lastInsertRowid } = statement.run(...bindArguments(parameters, args));
      return { changes: Number(changes), lastInsertRowid: Number(lastInsertRowid) };
    },
    get(...args) {
      const row = statement.get(...bindArguments(parameters, args));
      return row === undefined ? undefined : plainRow(row);
    },
    all: (...args) => statement.all(...bindArguments(parameters, args)).map(plainRow),
  };
}

/**
 * Opens (or creates) an SQLite file; ':memory:' gives a fresh database. Statements are prepared
 * once for each SQL text and kept as long as the database: handlers prepare as they go, and a
 * request should not pay for compiling its SQL again.
 */
export function openSqlite(file: string): Db {
  // Taken when a database opens rather than at import, so that on an older Node the stand-in's
  // entry can say what it needs before the module graph fails to link.
  const { DatabaseSync } = process.getBuiltinModule('node:sqlite');
  const database = new DatabaseSync(file, { timeout: 5000 });
  const statements = new Map<string, Statement>();
  return {
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = wrap(database.prepare(sql), sql);
        statements.set(sql, statement);
      }
      return statement;
    },
    exec: (sql) => database.exec(sql),
    get inTransaction() {
      return database.isTransaction;
    },
    close: () => database.close(),
  };
}
