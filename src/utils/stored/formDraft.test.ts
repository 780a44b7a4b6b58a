/*
 * Exercises drafts at two levels against an in-memory session store: the keyed draft itself, and
 * the keeper that watches a reactive form and writes its changes. Reusing one store with a fresh
 * form stands for a page reload.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { MemoryStorage } from '../../platform/memory/storage';
import { clearDrafts, draftKeeper, formDraft } from './formDraft';

describe('form drafts', () => {
  it('keeps a draft per form and driver until it is cleared', () => {
    const session = new MemoryStorage();
    const mine = formDraft<{ text: string }>(session, 'complaint', 10001);
    mine.keep({ text: '司机等了三小时' });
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
    session.set('reloadedForBuild', true);
    clearDrafts(session);
    // The wipe goes by the "draft:" prefix alone, so drafts of both drivers go while a key without
    // the prefix stays.
    expect(session.keys()).toEqual(['reloadedForBuild']);
  });
});

describe('keeping a form draft', () => {
  // Passing an earlier session gives a new, empty form over the old drafts. The record is part of
  // the key, as in draft:complaint:10001:YD1.
  function form(session = new MemoryStorage(), record = 'YD1') {
    const state = reactive({ title: '', photos: [] as string[] });
    const keeper = draftKeeper(formDraft<{ title: string; photos: string[] }>(session, 'complaint', 10001, record), {
      snapshot: () => ({ title: state.title, photos: [...state.photos] }),
      restore: (draft) => Object.assign(state, draft),
    });
    return { session, state, keeper };
  }

  it('keeps every change at once and offers it back to the same record only', () => {
    const first = form();
    // The call matters even with nothing to restore: it starts the watch, without which the edits
    // below would not be kept.
    expect(first.keeper.offer()).toBe(false);
    first.state.title = '运费未付';
    first.state.photos.push('/uploads/a.jpg');
    // No tick is awaited after the edits, because the watch runs synchronously and has already
    // written them.
    const again = form(first.session);
    expect(again.keeper.offer()).toBe(true);
    expect(again.state).toEqual({ title: '运费未付', photos: ['/uploads/a.jpg'] });
    const other = form(first.session, 'YD2');
    expect([other.keeper.offer(), other.state.title]).toEqual([false, '']);
  });

  it('keeps nothing more once ended', () => {
    const { session, state, keeper } = form();
    keeper.offer();
    state.title = '运费未付';
    keeper.end();
    // A watch still running would write the draft again here and leave a key behind.
    state.title = '又改了';
    expect(session.keys()).toEqual([]);
  });
});
