/*
 * Starts a complete server for a test, with an in-memory database and a clock that stands still
 * until the test advances it. Signed calls and uploads go through helpers that add the API key and
 * a fresh timestamp, and their answers come back as the HTTP status merged with the JSON envelope.
 * Unsigned requests are injected directly and return the raw response.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { readSettings } from '../../settings';
import { openDb, type Db } from '../db';
import { buildServer, type ServerOptions } from '../http/server';
import { sendSigned, sendSignedUpload, type SignedUpload } from './signed';

/**
 * Read from an empty object instead of the process environment, so local variables are not passed
 * in.
 */
export const settings = readSettings({});

export interface Harness {
  server: FastifyInstance;
  db: Db;
  /** Moves the server's clock. */
  advance(ms: number): void;
  now(): number;
  /**
   * The live list of lines the server printed; it keeps growing while the test runs.
   */
  printed: string[];
  get<T = unknown>(path: string, body?: Record<string, unknown>): Promise<Reply<T>>;
  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<Reply<T>>;
  upload<T = unknown>(path: string, file: SignedUpload['file'], fields?: Record<string, string>): Promise<Reply<T>>;
  /** An unsigned request to the stand-in's other sites and staff actions. */
  fetch(url: string, method?: 'GET' | 'POST' | 'DELETE', payload?: Record<string, unknown> | string): Promise<LightMyRequestResponse>;
}

export interface Reply<T> {
  status: number;
  code: string;
  msg: string;
  data: T;
}

/** A server on a fresh in-memory database with a clock the test moves. */
export async function startHarness(extra: Partial<ServerOptions> = {}): Promise<Harness> {
  // Months count from 0 here, so 11 means December.
  let clock = Date.UTC(2024, 11, 23, 2, 0, 0);
  const printed: string[] = [];
  const db = openDb(':memory:');
  // The extra options are spread last and win over those listed. A test that passes its own
  // database or clock must use those, since the returned db and now still refer to the ones made
  // here.
  const server = await buildServer({
    settings,
    database: db,
    mode: 'test',
    distDir: '/nonexistent-dist',
    // Passed as a function, so the server sees each advance at once.
    now: () => clock,
    print: (line) => printed.push(line),
    ...extra,
  });
  // Each signed address is good once, as on the phone, where every call takes the time anew.
  let stamp = clock;
  // Timestamps rise strictly even while the clock stands still. With the clock at 1000 two calls
  // get 1001 and 1002; after advance(5000) the next gets 6000, then 6001.
  const nextStamp = () => (stamp = Math.max(clock, stamp + 1));
  const call = async <T>(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<Reply<T>> => {
    const response = await sendSigned(server, { method, path, body, apiKey: settings.apiKey, timestamp: nextStamp() });
    return { status: response.statusCode, ...(response.json() as Omit<Reply<T>, 'status'>) };
  };
  return {
    server,
    db,
    advance: (ms) => {
      clock += ms;
    },
    now: () => clock,
    printed,
    get: (path, body) => call('GET', path, body),
    post: (path, body) => call('POST', path, body),
    // Draws from the same stamp as the other signed calls, so an upload and a call never share a
    // timestamp.
    upload: async <T>(path: string, file: SignedUpload['file'], fields?: Record<string, string>) => {
      const response = await sendSignedUpload(server, { path, file, fields, apiKey: settings.apiKey, timestamp: nextStamp() });
      return { status: response.statusCode, ...(response.json() as Omit<Reply<T>, 'status'>) };
    },
    // A text payload is sent as a form; an object gets no content type here and is turned into
    // JSON by inject.
    fetch: (url, method = 'GET', payload) =>
      server.inject({
        method,
        url,
        headers: { host: '127.0.0.1:8080', ...(typeof payload === 'string' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
        ...(payload === undefined ? {} : { payload }),
      }),
  };
}
