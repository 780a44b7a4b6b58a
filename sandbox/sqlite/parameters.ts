import type { SQLInputValue } from 'node:sqlite';

/** The parameters a statement names: `@x`, `:x`, `$x` by bare name, and how many `?` it has. */
export interface StatementParameters {
  named: readonly string[];
  positional: number;
}

/** What node:sqlite's run, get and all take: the named values first, then the `?` ones. */
export type BoundArguments = [named: Record<string, SQLInputValue>, ...positional: SQLInputValue[]];

// A literal, a quoted name or a comment, which may hold any of the parameter marks, or a parameter.
const TOKENS = /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?(?:\*\/|$)|\?(\d*)|[@:$]([A-Za-z_]\w*)/g;

export function parametersOf(sql: string): StatementParameters {
  const named = new Set<string>();
  let positional = 0;
  for (const [, number, name] of sql.matchAll(TOKENS)) {
    if (name !== undefined) named.add(name);
    else if (number === '') positional += 1;
    else if (number !== undefined) positional = Math.max(positional, Number(number));
  }
  return { named: [...named], positional };
}

// What better-sqlite3 bound, and so what the stand-in's statements were written for: node:sqlite
// would also take booleans (as 1) and dates or objects (as NULL) without a word.
function bindable(value: unknown): SQLInputValue {
  if (value === undefined) return null;
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof Uint8Array) return value;
  throw new TypeError('SQLite3 can only bind numbers, strings, bigints, buffers, and null');
}

function isNamedBag(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !(value instanceof Uint8Array);
}

/**
 * The arguments of a run, get or all, checked against what the statement names: a named
 * parameter the caller left out, or a `?` too few or too many, is an error, where node:sqlite
 * would quietly bind NULL. A key that is there with `undefined` binds NULL, as it always did.
 */
export function bindArguments(parameters: StatementParameters, args: readonly unknown[]): BoundArguments {
  const [first, ...rest] = args;
  const bag = isNamedBag(first) ? first : undefined;
  const positional = (bag === undefined ? args : rest).map(bindable);
  if (positional.length < parameters.positional) throw new RangeError('Too few parameter values were provided');
  if (positional.length > parameters.positional) throw new RangeError('Too many parameter values were provided');
  const named: Record<string, SQLInputValue> = {};
  for (const name of parameters.named) {
    if (bag === undefined || !Object.hasOwn(bag, name)) throw new RangeError(`Missing named parameter "${name}"`);
    named[name] = bindable(bag[name]);
  }
  return [named, ...positional];
}
