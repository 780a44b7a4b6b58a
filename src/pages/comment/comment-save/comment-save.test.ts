/*
 * Exercises the rating form for one waybill against a scripted platform, from the text it composes
 * to what remains after a save, a refusal, an unreadable reply or a reload. The form is opened on
 * top of the signing screen and the accepted-task list, so the route reached afterwards shows how
 * many screens closed. Requests, toasts, state and session keys serve as evidence. Where the form
 * starts a draft check on loading, the tests flush before looking.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply, type TestApp } from '../../../testing/harness';
import { cutOnce, reloaded } from '../../../testing/outcomes';
import { OUTCOME_UNSURE } from '../../../utils/api/api';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { DRAFT_RESTORED } from '../../../utils/stored/formDraft';
import { createCommentSaveScreen } from './comment-save';

const FORM = '/pages/comment/comment-save?waybillNo=YD202412160005&shipperCompany=%E6%B4%9B%E9%98%B3%E4%B8%AD%E9%93%9D&businessType=2';

function setup(url = FORM, app: TestApp = createTestApp()) {
  app.platform.storage.set('id', 10001);
  app.context.nav.openLink('/pages/task/task-list-accepted');
  // The two screens below the form tell the back steps apart: one step ends on the signing screen,
  // two steps on the accepted-task list.
  app.context.nav.openLink('/pages/task/task-sign?id=5&source=2');
  const form = app.openScreen(url, createCommentSaveScreen);
  return { app, form, s: form.state };
}

type Form = ReturnType<typeof setup>['form'];

describe('the content', () => {
  it.each<[string, (form: Form) => void, string]>([
    ['untouched', () => undefined, '过程顺利'],
    [
      'five stars with both phrases',
      (form) => {
        // Changing the stars clears both choices, so the two clicks turn both phrases on. They are
        // clicked second first, yet the content keeps the order of the level's phrases.
        form.onRateChange(5);
        form.onChoiceClicked(1);
        form.onChoiceClicked(0);
      },
      '非常棒,期待合作',
    ],
    [
      'both phrases and another reason',
      (form) => {
        form.onRateChange(5);
        form.onChoiceClicked(0);
        form.onChoiceClicked(1);
        form.changeNeedOther();
        form.state.otherContent = '装卸很快';
      },
      '非常棒,期待合作,装卸很快',
    ],
    ['a phrase and an empty other reason', (form) => form.changeNeedOther(), '过程顺利,'],
    [
      'the other reason alone, empty',
      (form) => {
        // This click turns off the phrase chosen by default. The empty reason then adds a lone
        // comma, which the final cut removes. In the case above, a phrase comes first, so two
        // commas shrink to one and the content ends in a comma.
        form.onChoiceClicked(1);
        form.changeNeedOther();
      },
      '',
    ],
    [
      'stars changed after picking phrases',
      (form) => {
        // At three stars both phrases are now on; moving to one star drops them instead of
        // carrying the positions over to phrases with another meaning.
        form.onChoiceClicked(0);
        form.onRateChange(1);
      },
      '',
    ],
  ])('reads %s', (_case, act, content) => {
    const { form } = setup();
    act(form);
    expect(form.getContent()).toBe(content);
  });

  it('keeps the other reason and its text when the stars change, and follows the score', () => {
    const { form, s } = setup();
    form.changeNeedOther();
    s.otherContent = '路况差';
    form.onRateChange(2);
    // The reason is the driver's own text and not tied to a score, so it stays while heading and
    // phrases follow the two stars.
    expect([form.level.value.heading, form.level.value.phrases, s.needOther, s.otherContent]).toEqual(['不满意', ['不是很顺利', '不太满意'], true, '路况差']);
  });
});

describe('saving', () => {
  it('sends the rating of the waybill and closes the form only, from the rating list', async () => {
    const { app, form } = setup();
    app.answer(API_LIST.COMMENT.SAVE_COMMENT, ok());
    await form.commitComment();
    expect(app.requestsTo(API_LIST.COMMENT.SAVE_COMMENT)).toEqual([
      { driver_id: 10001, waybill_no: 'YD202412160005', score: 3, content: '过程顺利', user_type: 1, business_type: '2' },
    ]);
    expect([app.context.nav.current.route.path, app.platform.ui.toasts]).toEqual(['/pages/task/task-sign', ['评价成功']]);
  });

  it('closes the signing screen too when opened after signing', async () => {
    // The extra query field raises the back steps from 1 to 2, which skips the signing screen.
    const { app, form } = setup(`${FORM}&isFromSign=true`);
    app.answer(API_LIST.COMMENT.SAVE_COMMENT, ok());
    await form.commitComment();
    expect(app.context.nav.current.route.path).toBe('/pages/task/task-list-accepted');
  });

  it('stays with the choices after a refusal, and sends once for a double tap', async () => {
    const { app, form, s } = setup();
    form.onRateChange(4);
    form.onChoiceClicked(0);
    // The held reply keeps the first send running, so the second call falls into it and must not
    // produce a request.
    const held = app.hold(API_LIST.COMMENT.SAVE_COMMENT);
    const first = form.commitComment();
    void form.commitComment();
    held.release(reply(refused('该运单已评价，不能重复评价')));
    await first;
    await flush();
    expect(app.requestsTo(API_LIST.COMMENT.SAVE_COMMENT)).toHaveLength(1);
    expect([s.message, s.score, s.selectedChoice, app.context.nav.current.route.path]).toEqual([
      '该运单已评价，不能重复评价',
      4,
      [true, false],
      '/pages/comment/comment-save',
    ]);
  });

  it('reads the shipper company as the signing screen encoded it', () => {
    expect(setup().s.shipperCompany).toBe('洛阳中铝');
  });
});

describe('a rating whose reply could not be read', () => {
  it.each([
    ['lists it: the form closes', [{ waybillNo: 'YD202412160005', score: 4 }], '/pages/task/task-sign', ['评价成功', OUTCOME_UNSURE]],
    ['does not: the form as it was', [], '/pages/comment/comment-save', []],
  ])("reads the driver's ratings of the waybill; the platform %s", async (_case, ratings, path, toasts) => {
    const { app, form, s } = setup();
    form.onRateChange(4);
    cutOnce(app, API_LIST.COMMENT.SAVE_COMMENT);
    app.answer(API_LIST.COMMENT.QUERY_COMMENTS, ok(ratings));
    await form.commitComment();
    // The lookup asks for the first page of 8 ratings written by the driver, already narrowed to
    // this waybill and business type.
    expect(app.requestsTo(API_LIST.COMMENT.QUERY_COMMENTS)).toEqual([
      { driver_id: 10001, user_type: 1, waybill_no: 'YD202412160005', business_type: '2', page: 1, page_size: 8 },
    ]);
    // When the rating is found, the form closes and reports success before the notice about the
    // unreadable reply, hence the order of the two toasts.
    expect([app.context.nav.current.route.path, app.platform.ui.toasts]).toEqual([path, toasts]);
    if (toasts.length === 0) expect([s.message, s.score]).toEqual([OUTCOME_UNSURE, 4]);
  });
});

describe('the draft', () => {
  it.each([
    ['lists the rating: it is finished, not offered again', [{ waybillNo: 'YD202412160005' }], '', ['评价成功']],
    ['lists none: it is offered back', [], DRAFT_RESTORED, []],
  ])('kept through a reload mid-send is checked first; the platform %s', async (_case, ratings, message, toasts) => {
    const { app, form } = setup();
    form.onRateChange(5);
    // Never released: the first app goes away with its send unanswered, which is the state the
    // reloaded form has to sort out.
    app.hold(API_LIST.COMMENT.SAVE_COMMENT);
    void form.commitComment();
    const next = reloaded(app);
    next.answer(API_LIST.COMMENT.QUERY_COMMENTS, ok(ratings));
    const again = setup(FORM, next);
    await flush();
    expect(next.requestsTo(API_LIST.COMMENT.QUERY_COMMENTS)).toHaveLength(1);
    // A finished rating leaves the new form at its default of 3 stars without a message; an
    // offered draft brings back the 5.
    expect([again.s.message, again.s.score, next.platform.ui.toasts]).toEqual([message, message === '' ? 3 : 5, toasts]);
  });

  it("offers the stars and phrases back after a reload, to this waybill's form only", async () => {
    const { app, form } = setup();
    form.onRateChange(5);
    form.onChoiceClicked(1);
    form.changeNeedOther();
    form.state.otherContent = '装卸很快';
    // The draft's key includes the waybill number, so a form for another waybill finds nothing and
    // starts at 3 stars.
    const other = setup(FORM.replace('YD202412160005', 'YD202412160006'), reloaded(app)).s;
    expect([other.score, other.message]).toEqual([3, '']);
    // No flush is needed here: nothing was being sent when the page went, so the draft is back as
    // soon as the form has loaded.
    const again = setup(FORM, reloaded(app));
    expect(again.s).toMatchObject({ score: 5, selectedChoice: [false, true], needOther: true, otherContent: '装卸很快', message: DRAFT_RESTORED });
    again.app.answer(API_LIST.COMMENT.SAVE_COMMENT, ok());
    await again.form.commitComment();
    expect(again.app.platform.session.keys()).toEqual([]);
  });
});
