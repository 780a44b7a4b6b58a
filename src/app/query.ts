// The one codec of screen queries: every value is written and read here, on URLSearchParams, so
// that no screen encodes or decodes a query value of its own.

/** How one query value travels in an address: what a caller hands over, and what the screen gets. */
export interface QueryCodec<In, Out = In> {
  encode(value: In): string;
  /** The value of the address; null when the address has none. */
  decode(raw: string | null): Out;
}

/** Text as it is; a missing value reads as "". */
export const text: QueryCodec<string> = { encode: (value) => value, decode: (raw) => raw ?? '' };

/** An id or a code the platform sends as a number or as text; the screen gets its text. */
export const code: QueryCodec<number | string, string> = { encode: (value) => String(value), decode: (raw) => raw ?? '' };

/** A number; a missing or empty value reads as NaN. */
export const num: QueryCodec<number> = {
  encode: (value) => String(value),
  decode: (raw) => (raw === null || raw.trim() === '' ? Number.NaN : Number(raw)),
};

/** A switch: "true" when on; any value but "" and "false" reads as on. */
export const yes: QueryCodec<boolean> = {
  encode: (value) => String(value),
  decode: (raw) => raw !== null && raw !== '' && raw !== 'false',
};

/** A value handed over as JSON text; one that is no JSON of the kind reads as "". */
export const jsonText: QueryCodec<string> = {
  encode: (value) => JSON.stringify(value),
  decode: (raw) => {
    try {
      const value: unknown = JSON.parse(raw ?? '');
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  },
};

export interface QueryField<In, Out, Optional extends boolean> {
  codec: QueryCodec<In, Out>;
  optional: Optional;
}

/** A field of any kind: what it takes is read off it where it is used. */
type AnyField = QueryField<never, unknown, boolean>;

/** The names of a route's query, each with its codec, in the order they go into an address. */
export type QueryFields = Record<string, AnyField>;

export const required = <In, Out>(codec: QueryCodec<In, Out>): QueryField<In, Out, false> => ({ codec, optional: false });
export const optional = <In, Out>(codec: QueryCodec<In, Out>): QueryField<In, Out, true> => ({ codec, optional: true });

type InOf<F> = F extends QueryField<infer In, unknown, boolean> ? In : never;
type OutOf<F> = F extends QueryField<never, infer Out, boolean> ? Out : never;
type RequiredNames<S> = { [K in keyof S]: S[K] extends QueryField<never, unknown, false> ? K : never }[keyof S];
type OptionalNames<S> = Exclude<keyof S, RequiredNames<S>>;

/** What a caller hands over: every required name, and any optional one. */
export type QueryIn<S extends QueryFields> = { [K in RequiredNames<S>]: InOf<S[K]> } & { [K in OptionalNames<S>]?: InOf<S[K]> };

/** What the screen gets: every name, read by its codec. */
export type QueryOut<S extends QueryFields> = { [K in keyof S]: OutOf<S[K]> };

/** The query part of an address, without "?"; optional values not given are left out. */
export function encodeQuery<S extends QueryFields>(fields: S, values: QueryIn<S>): string {
  const params = new URLSearchParams();
  const given = values as Partial<Record<keyof S, unknown>>;
  for (const [name, field] of Object.entries(fields)) {
    const value = given[name];
    // Each value was checked against its own field's codec where the caller handed it over.
    const encode = field.codec.encode as (value: unknown) => string;
    if (value !== undefined) params.append(name, encode(value));
  }
  // A blank travels as %20, as the addresses always had it.
  return params.toString().replace(/\+/g, '%20');
}

/** The query of an address's search part, each name read by its codec; names the route does not know are left. */
export function decodeQuery<S extends QueryFields>(fields: S, search: string): QueryOut<S> {
  const params = new URLSearchParams(search);
  const query: Partial<Record<keyof S, unknown>> = {};
  for (const [name, field] of Object.entries(fields)) query[name as keyof S] = field.codec.decode(params.get(name));
  return query as QueryOut<S>;
}
