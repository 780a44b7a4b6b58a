/*
 * Checks form drafts at three levels: the stored draft with its key, the keeper that writes it on
 * every change, and the offer made when a form opens again. The helper builds a small reactive
 * form over a session store, and a second form over the same store plays the page after a reload.
 * Assertions follow changes without waiting, because the keeper's watches run synchronously.
 */
import { describe, expect, it } from 'vitest';
import { reactive, ref } from 'vue';
import { MemoryStorage } from '../../platform/memory/storage';
import { createToast } from '../../app/toast';
import { ManualClock } from '../../platform/memory/clock';
import { clearDrafts, draftKeeper, DRAFT_RESTORED, formDraft, offerDraft } from './formDraft';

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
    // This key lacks the draft prefix, which is all that clearDrafts goes by.
    session.set('reloadedForBuild', true);
    clearDrafts(session);
    expect(session.keys()).toEqual(['reloadedForBuild']);
  });
});

describe('keeping a form draft', () => {
  function form(session = new MemoryStorage(), record = 'YD1') {
    const state = reactive({ title: '', photos: [] as string[] });
    const sending = ref(false);
    const keeper = draftKeeper(
      formDraft<{ title: string; photos: string[] }>(session, 'complaint', 10001, record),
      {
        // Spreading the array reads it inside the watch, so a push is noticed as well as a new
        // title.
        snapshot: () => ({ title: state.title, photos: [...state.photos] }),
        // Assigns into the same reactive object, so the watch goes on following it after a
        // restore.
        restore: (draft) => Object.assign(state, draft),
      },
      () => sending.value,
    );
    return { session, state, keeper, sending };
  }

  it('keeps every change at once and offers it back to the same record only', () => {
    const first = form();
    // False as nothing was kept yet, but the call also starts the watch; without it the changes
    // below would not be stored.
    expect(first.keeper.offer()).toBe(false);
    first.state.title = '运费未付';
    first.state.photos.push('/uploads/a.jpg');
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
    // The watch was stopped before the draft was cleared, so this change cannot write it back.
    state.title = '又改了';
    expect(session.keys()).toEqual([]);
  });

  it('keeps a draft left mid-send, and drops one left with nothing on its way', () => {
    const { session, state, keeper, sending } = form();
    keeper.offer();
    state.title = '运费未付';
    sending.value = true;
    keeper.leave();
    expect(form(session).keeper.unsettled()).toEqual({ title: '运费未付', photos: [] });
    // Leaving stops the watch on the fields, not the one on sending. When the send ends, the mark
    // is removed, so unsettled gives null although the draft itself is still stored.
    sending.value = false;
    expect(form(session).keeper.unsettled()).toBeNull();
    const other = form();
    other.keeper.offer();
    other.state.title = '运费未付';
    other.keeper.leave();
    expect(other.session.keys()).toEqual([]);
  });

  it.each([
    ['no send was on its way', false, false, true],
    ['the platform does not hold the send', true, false, true],
    ['the platform holds the send', true, true, false],
  ])('when %s, asks the platform only after a send and offers the draft unless it was taken', async (_case, sent, taken, offered) => {
    const first = form();
    first.keeper.offer();
    first.state.title = '运费未付';
    // Set after offer, because the mark is written when sending changes while it is watched. In
    // the first row false stays false and no mark is made, so the platform is not asked.
    first.sending.value = sent;
    const again = form(first.session);
    const asked: unknown[] = [];
    const screen = { message: '', toast: createToast(new ManualClock()) };
    await offerDraft(again.keeper, screen, async (draft) => {
      asked.push(draft);
      return taken;
    });
    expect(asked).toEqual(sent ? [{ title: '运费未付', photos: [] }] : []);
    // When the check answers true, offerDraft returns before restoring, so the title and the
    // message both stay empty.
    expect([again.state.title, screen.message]).toEqual(offered ? ['运费未付', DRAFT_RESTORED] : ['', '']);
  });
});
