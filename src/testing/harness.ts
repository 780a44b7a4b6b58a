import { createAppContext, type AppContext, type ScreenContext } from '../app/context';
import type { ScreenInstance } from '../app/navigation';
import type { ViewMap } from '../app/frame/viewLoader';
import { buildScreen, type AttachedHooks, type ScreenLogic } from '../app/useScreen';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/platform';
import { jsonReply, transportFailure, type HeldReply } from '../platform/memory/http';
import type { DeviceInfo, HttpOutcome } from '../platform/types';
import { fullPath, type ApiEntry, type FileApiEntry } from '../utils/api/apiCatalogue';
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
  /**
   * Opens the route on top and builds its logic as the view does: navigation bound to the
   * screen, load and show run, and closing the screen ends its Toast.
   */
  openScreen<T extends ScreenLogic>(url: string, create: (context: ScreenContext) => T): Attached<T> & { screen: ScreenInstance };
  /**
   * Builds a screen's logic as the view does, with a Toast of its own, on the app's navigation;
   * nothing runs until the test calls the hooks, which load and end the Toast as the navigator's do.
   */
  buildScreen<T extends ScreenLogic>(create: (context: ScreenContext) => T): Attached<T>;
}

/** A screen's logic with the hooks the navigator calls in place of its own. */
export type Attached<T> = Omit<T, keyof AttachedHooks> & AttachedHooks;

function withHooks<T extends ScreenLogic>({ logic, hooks }: { logic: T; hooks: AttachedHooks }): Attached<T> {
  return Object.assign(logic, hooks);
}

export const ok = (data: unknown = null) => ({ code: '0', msg: 'success', data });
export const refused = (msg: string) => ({ code: '1', msg, data: null });

/**
 * A fresh app on the memory platform; nothing is shared between tests. Screens have no view
 * unless `views` gives them one: only a screen with a view starts its first read as it opens.
 */
export function createTestApp(device?: DeviceInfo, views?: ViewMap): TestApp {
  const platform = createMemoryPlatform(device);
  const context = createAppContext(platform, readSettings({}), views);
  return {
    context,
    platform,
    answer: (entry, envelope) => platform.http.always(fullPath(entry), jsonReply(envelope)),
    answerOnce: (entry, envelope) => platform.http.next(fullPath(entry), jsonReply(envelope)),
    failOnce: (entry) => platform.http.next(fullPath(entry), transportFailure),
    hold: (entry) => platform.http.hold(fullPath(entry)),
    requestsTo: (entry) => platform.http.requestsTo(fullPath(entry)).map((request) => request.body),
    openScreen: (url, create) => {
      context.nav.openLink(url);
      const screen = context.nav.current;
      const built = buildScreen(context, context.nav.forScreen(screen), create);
      context.nav.attach(screen, built.hooks);
      return Object.assign(withHooks(built), { screen });
    },
    buildScreen: (create) => withHooks(buildScreen(context, context.nav, create)),
  };
}

export const reply = (envelope: unknown): HttpOutcome => jsonReply(envelope);

/** Lets pending replies and their continuations run. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
  await new Promise<void>((resolve) => setImmediate(resolve));
}
