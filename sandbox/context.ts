import type { BuildSettings } from '../settings';
import type { Db } from './db';

/** What every route module gets: the data, the clock and where to print. */
export interface SandboxContext {
  db: Db;
  settings: BuildSettings;
  now: () => number;
  /** The port we listen on, for addresses when the caller's Host is not a loopback name. */
  port: number;
  picturesDir: string;
  /** Where uploaded pictures are kept; they are served under /uploads/. */
  uploadsDir: string;
  print: (line: string) => void;
  /** Where the "SMS" codes go: printed for demos and tests, nowhere in plain mode. */
  printSms: (line: string) => void;
}
