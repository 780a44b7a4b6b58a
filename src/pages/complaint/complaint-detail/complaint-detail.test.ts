/*
 * Drives the complaint detail screen through a test app: how a record turns into steps, lines and
 * permitted actions, and what each of the driver's popups sends and leaves behind. `setup` opens
 * the screen with a given record and waits for its first load, and `withPhotos` builds on it to
 * fill the supplement panel. Confirming a popup reloads the complaint, so cases that check the
 * state afterwards also register the record the platform would give by then.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST, FILE_API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { actionsOf, createComplaintDetailScreen } from './complaint-detail';

/**
 * Values from the URL arrive as strings, which is why the requests below carry '31' and '1'.
 */
const DETAIL = '/pages/complaint/complaint-detail?complaintId=31&waybillNo=YD202412080025&businessType=1';
/**
 * A handled complaint whose latest entry is the solution. Cases spread it and replace only the
 * state or the latest entry, so the other fields stay comparable.
 */
const RECORD = {
  state: 3,
  businessType: 1,
  waybillId: 905,
  waybillNo: 'YD202412080025',
  title: '货主要求额外支付装卸费',
  content: '另付200元装卸费',
  complaintPhotoUrls: ['http://127.0.0.1:8080/uploads/a.jpg', 'http://127.0.0.1:8080/uploads/b.jpg'],
  contactName: '张建国',
  contactPhone: '13800000001',
  userType: 1,
  currentInfo: { type: 3, content: '货主已同意退还200元' },
};

/**
 * The answer is registered before the screen opens because showing it starts the load at once. The
 * flush lets that reply reach the state before a case reads it.
 */
async function setup(record: Record<string, unknown> = RECORD) {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  app.answer(API_LIST.COMPLAINT.QUERY_COMPLAINT_BY_ID, ok(record));
  const detail = app.openScreen(DETAIL, createComplaintDetailScreen);
  await flush();
  // `steps` lists only the bodies of saved steps, apart from the loads.
  return { app, detail, s: detail.state, steps: () => app.requestsTo(API_LIST.COMPLAINT.SAVE_COMPLAINT_HISTORY_WITH_STATE) };
}

describe('the detail', () => {
  it("shows a handled complaint with its solution, awaiting the driver's closing", async () => {
    const { app, s } = await setup();
    // The first load can use only the route's business type; later ones use the record's own
    // value.
    expect(app.requestsTo(API_LIST.COMPLAINT.QUERY_COMPLAINT_BY_ID)).toEqual([{ driver_id: 10001, id: '31', business_type: '1' }]);
    expect(s).toMatchObject({
      active: 2,
      needStepsFlag: true,
      currentInfo: '客服已处理完成，请司机尽快结单。',
      solutionShow: true,
      solution: '货主已同意退还200元',
      title: '货主要求额外支付装卸费',
    });
    expect(actionsOf(s.state)).toBe('handled');
  });

  // State '2' is given as text to show that the step and the actions both come from its numeric
  // value.
  it.each([
    [1, 0, 'open'],
    ['2', 1, 'open'],
    [3, 2, 'handled'],
    [4, 3, 'none'],
  ])('puts state %j at step %i with the actions %s', async (state, active, actions) => {
    const { s } = await setup({ ...RECORD, state });
    expect([s.active, s.needStepsFlag, actionsOf(s.state)]).toEqual([active, true, actions]);
  });

  // State 5 has no place among the four steps, so the steps are hidden.
  it('shows a cancelled complaint with the banner in place of the steps and no actions', async () => {
    const { s } = await setup({ ...RECORD, state: 5, currentInfo: { type: 8, content: '' } });
    expect([s.needStepsFlag, s.currentInfo, s.solutionShow, actionsOf(s.state)]).toEqual([false, '司机已撤销投诉。', false, 'none']);
  });

  // Type 4 brings up the re-filed text. Type '9' has no line in the table, so the current line is
  // empty rather than undefined.
  it.each([
    [
      { type: 4, content: '又扣了一次' },
      { reComplaintShow: true, reComplaintText: '又扣了一次', solutionShow: false, currentInfo: '司机已重新发起投诉。' },
    ],
    [{ type: '9', content: '' }, { currentInfo: '' }],
  ])('reads the latest entry %j', async (currentInfo, shown) => {
    const { s } = await setup({ ...RECORD, state: 1, currentInfo });
    expect(s).toMatchObject(shown);
  });

  it('reloads each time it shows, and opens the task detail, the history, the photos and the dialer', async () => {
    const { app, detail } = await setup();
    detail.naviToTaskDetail();
    expect(app.context.nav.current.url).toBe('/pages/task/task-detail?source=1&id=905');
    app.context.nav.navigateBack(1);
    detail.naviToHistory();
    expect(app.context.nav.current.url).toBe('/pages/complaint/complaint-history?complaint_id=31&contactName=%E5%BC%A0%E5%BB%BA%E5%9B%BD&userType=1');
    app.context.nav.navigateBack(1);
    await flush();
    // One load on opening and one on each return from the two other screens make three.
    expect(app.requestsTo(API_LIST.COMPLAINT.QUERY_COMPLAINT_BY_ID)).toHaveLength(3);
    detail.imgPreview(1);
    detail.makePhoneCall();
    // Index 1 picks the second photo, and the preview is offered that photo alone.
    expect(app.platform.ui.previews).toEqual([{ urls: ['http://127.0.0.1:8080/uploads/b.jpg'], current: 'http://127.0.0.1:8080/uploads/b.jpg' }]);
    // The number dialled is the service line from the settings, not the contact phone in the
    // record.
    expect(app.platform.ui.calls).toEqual(['4008008899']);
  });
});

describe("the driver's actions", () => {
  it('confirms closing after the popup, once for a double tap', async () => {
    const { app, detail, s, steps } = await setup();
    detail.finishComplaintDialogOpen();
    // This replaces the record given at opening. Without it the reload after confirming would put
    // the complaint back in state 3.
    app.answer(API_LIST.COMPLAINT.QUERY_COMPLAINT_BY_ID, ok({ ...RECORD, state: 4, currentInfo: { type: 5, content: '' } }));
    app.answer(API_LIST.COMPLAINT.SAVE_COMPLAINT_HISTORY_WITH_STATE, ok());
    // Both confirms start before either finishes, so the single body expected below shows that the
    // second was absorbed.
    await Promise.all([detail.finishComplaintDialogConfirm(), detail.finishComplaintDialogConfirm()]);
    expect(steps()).toEqual([{ driver_id: 10001, complaint_id: '31', state: 4, type: 5 }]);
    expect([s.finishDialogVisible, s.active, s.state, s.currentInfo, actionsOf(s.state)]).toEqual([false, 3, 4, '司机已结单。', 'none']);
  });

  it('cancels, and keeps the popup open after a refusal', async () => {
    const { app, detail, s, steps } = await setup({ ...RECORD, state: 2, currentInfo: { type: 2, content: '' } });
    detail.closeComplaintDialogOpen();
    // The refusal holds for one request, so the same popup can be confirmed again once a success
    // is registered. Nothing on the screen may change in between.
    app.answerOnce(API_LIST.COMPLAINT.SAVE_COMPLAINT_HISTORY_WITH_STATE, refused('投诉状态已变化，请刷新后重试'));
    await detail.closeComplaintDialogConfirm();
    expect([s.closeDialogVisible, s.message, s.needStepsFlag]).toEqual([true, '投诉状态已变化，请刷新后重试', true]);
    app.answer(API_LIST.COMPLAINT.SAVE_COMPLAINT_HISTORY_WITH_STATE, ok());
    app.answer(API_LIST.COMPLAINT.QUERY_COMPLAINT_BY_ID, ok({ ...RECORD, state: 5, currentInfo: { type: 8, content: '' } }));
    await detail.closeComplaintDialogConfirm();
    // The refused attempt was recorded too, so the successful one is the last of the list.
    expect(steps().at(-1)).toEqual({ driver_id: 10001, complaint_id: '31', state: 5, type: 8 });
    expect([s.closeDialogVisible, s.needStepsFlag]).toEqual([false, false]);
    detail.closeComplaintDialogClose();
  });

  // Unlike a supplement, re-filing needs no text: the empty content is sent as it is.
  it('re-files with an empty text, back to awaiting acceptance', async () => {
    const { app, detail, s, steps } = await setup();
    detail.relaunchComplaintPopupOpen();
    app.answer(API_LIST.COMPLAINT.SAVE_COMPLAINT_HISTORY_WITH_STATE, ok());
    app.answer(API_LIST.COMPLAINT.QUERY_COMPLAINT_BY_ID, ok({ ...RECORD, state: 1, currentInfo: { type: 4, content: '' } }));
    await detail.relaunchComplaintPopupConfirm();
    expect(steps()).toEqual([{ driver_id: 10001, complaint_id: '31', state: 1, type: 4, content: '' }]);
    expect([s.relaunchPopupVisible, s.active, s.reComplaintShow, actionsOf(s.state)]).toEqual([false, 0, true, 'open']);
  });

  // A refusal starts no reload, and a reload is what would clear the typed text.
  it('keeps the re-filed text typed after a refusal, and drops it on 取消', async () => {
    const { app, detail, s } = await setup();
    detail.relaunchComplaintPopupOpen();
    s.relaunchText = '货主仍未退款';
    app.answerOnce(API_LIST.COMPLAINT.SAVE_COMPLAINT_HISTORY_WITH_STATE, refused('系统繁忙'));
    await detail.relaunchComplaintPopupConfirm();
    expect([s.relaunchPopupVisible, s.relaunchText]).toEqual([true, '货主仍未退款']);
    detail.relaunchComplaintPopupClose();
    expect([s.relaunchPopupVisible, s.relaunchText]).toEqual([false, '']);
  });
});

describe('supplementing', () => {
  // Opens the supplement panel of a complaint awaiting acceptance and adds the given number of
  // photos. Each round queues its upload reply and its picked file before choosing, and waits for
  // the choice to finish, since a choice made during another would not start its own.
  async function withPhotos(count: number) {
    const context = await setup({ ...RECORD, state: 1, currentInfo: { type: 1, content: '' } });
    const { app, detail } = context;
    detail.supplyComplaintPopupOpen();
    for (let n = 1; n <= count; n += 1) {
      app.platform.http.next(fullPath(FILE_API_LIST.UPDATE_COMPLAINT_HISTORY_PHOTO), reply(ok(`/uploads/s${n}.jpg`)));
      app.platform.imagePicker.answer({ kind: 'picked', path: `blob:s${n}`, size: 1000 });
      await detail.chooseComplaintPhoto();
    }
    return context;
  }

  it('asks for a text or a photo first', async () => {
    const { detail, s, steps } = await withPhotos(0);
    // Blanks count as no text, so with no photos either nothing is sent.
    s.supplyComplaintContent = '  ';
    await detail.supplyComplaintPopupConfirm();
    expect([s.message, s.supplyPopupVisible, steps()]).toEqual(['输入补充内容或添加图片', true, []]);
  });

  it('sends photos only with an empty text, then empties the panel', async () => {
    const { app, detail, s, steps } = await withPhotos(2);
    app.answer(API_LIST.COMPLAINT.SAVE_COMPLAINT_HISTORY_WITH_STATE, ok());
    await detail.supplyComplaintPopupConfirm();
    expect(app.platform.http.requests.filter((request) => request.kind === 'upload').map((request) => request.url)).toEqual([
      expect.stringContaining('/updateComplaintHistoryPhoto'),
      expect.stringContaining('/updateComplaintHistoryPhoto'),
    ]);
    // The two stored paths are joined by a comma, s1 before s2. There is no `state` in the body
    // because a supplement does not move the complaint.
    expect(steps()).toEqual([{ driver_id: 10001, complaint_id: '31', type: 7, content: '', complaint_history_photo: '/uploads/s1.jpg,/uploads/s2.jpg' }]);
    // The success message is still there after the reload that follows the confirm.
    expect([s.message, s.supplyPopupVisible, s.complaintPhotoTempPath_list, s.supplyComplaintContent]).toEqual(['补充投诉成功', false, [], '']);
  });

  it('keeps the text and photos after a refusal; 取消 empties them and a new panel starts empty', async () => {
    const { app, detail, s } = await withPhotos(2);
    s.supplyComplaintContent = '补充收据';
    app.answerOnce(API_LIST.COMPLAINT.SAVE_COMPLAINT_HISTORY_WITH_STATE, refused('投诉已撤销，不能补充投诉'));
    await detail.supplyComplaintPopupConfirm();
    expect([s.supplyPopupVisible, s.supplyComplaintContent, s.complaintPhotoTempPath_list.length]).toEqual([true, '补充收据', 2]);
    // Closing by 取消 does the emptying; opening again only shows what is left.
    detail.supplyComplaintPopupClose();
    detail.supplyComplaintPopupOpen();
    expect([s.supplyComplaintContent, s.complaintPhotoTempPath_list]).toEqual(['', []]);
  });
});
