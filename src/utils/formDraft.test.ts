/*
 * Tests drafts against an in-memory session store: separation by form and driver, and the sweep at
 * log-out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/memory/storage';
import { clearDrafts, formDraft } from './formDraft';

describe('form drafts', () => {
  it('keeps a draft per form and driver until it is cleared', () => {
    const session = new MemoryStorage();
    const mine = formDraft<{ text: string }>(session, 'complaint', 10001);
    mine.keep({ text: '司机等了三小时' });
    // A second handle made from the same form and driver reads the draft, because the state lives
    // in the session under "draft:complaint:10001" and not in the handle.
    expect(formDraft(session, 'complaint', 10001).read()).toEqual({ text: '司机等了三小时' });
    expect(formDraft(session, 'complaint', 10002).read()).toBeNull();
    expect(formDraft(session, 'rating', 10001).read()).toBeNull();
    mine.clear();
    expect(mine.read()).toBeNull();
  });

  it('ends every draft at log-out and leaves the rest of the session', () => {
    const session = new MemoryStorage();
    formDraft(session, 'card', 1).keep({ accountNum: '6222' });
    formDraft(session, 'truck', 2).keep({ plate: '豫A' });
    // This key lacks the "draft:" prefix, by which clearDrafts picks what to remove.
    session.set('reloadedForBuild', true);
    clearDrafts(session);
    expect(session.keys()).toEqual(['reloadedForBuild']);
  });
});
