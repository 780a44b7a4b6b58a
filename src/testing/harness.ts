import { createAppContext, type AppContext } from '../app/context';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { jsonReply, transportFailure, type HeldReply } from '../platform/memory/http';
import type { DeviceInfo, HttpOutcome } from '../platform/types';
import { fullPath, type ApiEntry, type FileApiEntry } from '../utils/apiCatalogue';
import { readSettings } from '../../settings';

export interface TestApp {
  context: AppContext;
  platform: MemoryPlatform;
  /** Answers every call of the entry with this envelope from now on. */
  answer(entry: ApiEntry | FileApiEntry, envelope: unknown): void;
  /** Answers the next call of the entry only. */
  answerOnce(entry: ApiEntry, envelope: unknown): void;
  failOnce(entry: ApiEntry): void;
  hold(entry: ApiEntry): HeldReply;
  requestsTo(entry: ApiEntry): Array<Record<string, unknown>>;
}

export const ok = (data: unknown = null) => ({ code: '0', msg: 'success', data });
export const refused = (msg: string) => ({ code: '1', msg, data: null });

/** A fresh app on the memory platform; nothing is shared between tests. */
export function createTestApp(device?: DeviceInfo): TestApp {
  const platform = createMemoryPlatform(device);
  const context = createAppContext(platform, readSettings({}));
  return {
    context,
    platform,
    answer: (entry, envelope) => platform.http.always(fullPath(entry), jsonReply(envelope)),
    answerOnce: (entry, envelope) => platform.http.next(fullPath(entry), jsonReply(envelope)),
    failOnce: (entry) => platform.http.next(fullPath(entry), transportFailure),
    hold: (entry) => platform.http.hold(fullPath(entry)),
    requestsTo: (entry) => platform.http.requestsTo(fullPath(entry)).map((request) => request.body),
  };
}

export const reply = (envelope: unknown): HttpOutcome => jsonReply(envelope);

/** Lets pending replies and their continuations run. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
}
