import type { HttpOutcome } from '../platform/types';
import { fullPath, type ApiEntry } from '../utils/api/apiCatalogue';
import { createTestApp, type TestApp } from './harness';

/** The platform acted, but its reply was cut short on the way: no envelope can be read. */
export const CUT_REPLY: HttpOutcome = { kind: 'reply', status: 200, text: '{"code":"0","msg":"succ' };

export function cutOnce(app: TestApp, entry: ApiEntry): void {
  app.platform.http.next(fullPath(entry), CUT_REPLY);
}

/** The app after a reload of its page: the stored login, the session's drafts and the photos kept on the phone, nothing else. */
export function reloaded(app: TestApp): TestApp {
  const next = createTestApp();
  for (const [key, path] of app.platform.keptPhotos.copies) next.platform.keptPhotos.copies.set(key, path);
  for (const [from, to] of [
    [app.platform.storage, next.platform.storage],
    [app.platform.session, next.platform.session],
  ] as const) {
    for (const key of from.keys()) to.set(key, from.get(key));
  }
  return next;
}
