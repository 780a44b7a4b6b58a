/*
 * Checks that each call settles with either an envelope or null, and that the user is told the
 * right thing once. The tests feed an in-memory platform with replies, refusals, unreadable bodies
 * or no reply, then read the screen's message, the recorded modals and toasts, the log and the
 * requests. Because failures resolve to null, most of them can be awaited directly; `flush` is
 * needed where a call is left running or held. Submits with a `reread` option get their own cases,
 * since an unreadable reply does not prove that the submit failed.
 */
import { describe, expect, it } from 'vitest';
import { createToast } from '../../app/toast';
import { jsonReply } from '../../platform/memory/http';
import { createTestApp, flush, ok, refused } from '../../testing/harness';
import { OUTCOME_UNSURE, SERVER_BUSY } from './api';
import { API_LIST, FILE_API_LIST, fullPath } from './apiCatalogue';

/**
 * Gives the client the two things it works with on a screen: the message and the toast, whose
 * `disposed` state marks the screen as closed.
 */
function screenOf(app: ReturnType<typeof createTestApp>) {
  return { message: '', toast: createToast(app.platform.clock) };
}

/**
 * Awaits the reply directly, as a refusal resolves to null instead of staying pending. `status`
 * can be set apart from the text because an unreadable body is logged by its status.
 */
async function call(envelopeText: string, entry = API_LIST.ACCOUNT.LOGIN, status = 200) {
  const app = createTestApp();
  const screen = screenOf(app);
  app.platform.http.next(fullPath(entry), { kind: 'reply', status, text: envelopeText });
  const reply = await app.context.api.request(screen, entry, { username: 'a' });
  return { app, screen, completed: reply !== null };
}

describe('request', () => {
  // The last column is the text the toast must show, or null when the call succeeds. The row with
  // an empty message expects SERVER_BUSY, so a refusal does not open a blank toast.
  it.each([
    ['the text "0"', '{"code":"0","msg":"","data":1}', true, null],
    ['the number 0', '{"code":0,"msg":"","data":1}', true, null],
    ['"00"', '{"code":"00","msg":"不行","data":null}', false, '不行'],
    ['an empty code', '{"code":"","msg":"空","data":null}', false, '空'],
    ['an empty message', '{"code":"1","msg":"","data":null}', false, SERVER_BUSY],
  ])('with code %s completes: %s', async (_case, text, completes, toast) => {
    const { app, screen, completed } = await call(text);
    expect(completed).toBe(completes);
    expect(app.platform.ui.modals).toHaveLength(0);
    if (toast === null) {
      expect(app.platform.log.lines).toEqual([]);
      expect(screen.toast.showStatus).toBe(false);
    } else {
      expect(screen.message).toBe(toast);
      expect(screen.toast.showStatus).toBe(true);
      // A readable refusal is logged as the whole envelope; the HTTP status appears only when
      // there is no envelope.
      expect(app.platform.log.lines).toEqual([`url:/services/wechat/driver/login---error:${JSON.stringify(JSON.parse(text))}`]);
    }
  });

  // The second row has status 200 on purpose: what counts is whether the body can be read as an
  // envelope, not the status. Its text breaks off inside a string, so parsing throws although the
  // code already reads "0".
  it.each([
    ['a proxy page', 502, '<html>502 Bad Gateway</html>'],
    ['a cut body', 200, '{"code":"0","msg":"succ'],
  ])('shows a fixed message for %s and logs its status', async (_case, status, text) => {
    const { app, screen, completed } = await call(text, API_LIST.ACCOUNT.LOGIN, status);
    expect(completed).toBe(false);
    expect(screen.message).toBe(SERVER_BUSY);
    // Only the status is logged, so the cut body gives "HTTP 200" and none of its text.
    expect(app.platform.log.lines).toEqual([`url:/services/wechat/driver/login---error:HTTP ${status}`]);
  });

  // The same two unreadable replies as above, but with a `reread` option, which changes the
  // outcome from SERVER_BUSY to a state refresh followed by OUTCOME_UNSURE.
  it.each([
    ['a proxy page', 502, '<html>502 Bad Gateway</html>'],
    ['a cut body', 200, '{"code":"0","msg":"succ'],
  ])('after %s on a submit, reads the state again and says so instead of claiming failure', async (_case, status, text) => {
    const app = createTestApp();
    const screen = screenOf(app);
    const entry = API_LIST.TASK.SAVE_ACCEPT_TASK;
    app.platform.http.next(fullPath(entry), { kind: 'reply', status, text });
    let reread = 0;
    // The counter stands in for the screen's own reload. It must end at exactly 1, which rules out
    // both a skipped and a repeated refresh.
    const reply = await app.context.api.request(screen, entry, {}, { reread: async () => void (reread += 1) });
    expect(reply).toBeNull();
    expect(reread).toBe(1);
    expect(screen.message).toBe(OUTCOME_UNSURE);
    expect(app.platform.ui.modals).toHaveLength(0);
  });

  it('re-reads nothing after a refusal, which is the platform speaking', async () => {
    const app = createTestApp();
    const screen = screenOf(app);
    app.answerOnce(API_LIST.TASK.SAVE_ACCEPT_TASK, refused('该运单已接单'));
    let reread = 0;
    // The option is passed but must stay unused: a refusal is a readable envelope, so the result
    // of the submit is known and its own message is shown.
    await app.context.api.request(screen, API_LIST.TASK.SAVE_ACCEPT_TASK, {}, { reread: async () => void (reread += 1) });
    expect(reread).toBe(0);
    expect(screen.message).toBe('该运单已接单');
  });

  it('tells the driver through the platform when the submitting screen has closed', async () => {
    const app = createTestApp();
    const screen = screenOf(app);
    // Disposed before the call starts, so the screen's toast cannot carry the warning and the
    // message has to go through `ui.showToast`. An unclear submit is the one result here that
    // still reaches the user after the screen has closed.
    screen.toast.dispose();
    app.platform.http.next(fullPath(API_LIST.TASK.SAVE_ACCEPT_TASK), { kind: 'reply', status: 502, text: 'Bad Gateway' });
    await app.context.api.request(screen, API_LIST.TASK.SAVE_ACCEPT_TASK, {}, { reread: async () => undefined });
    expect(app.platform.ui.toasts).toEqual([OUTCOME_UNSURE]);
  });

  it('opens at most one network modal, and none for calls without a screen', async () => {
    const app = createTestApp();
    const screen = screenOf(app);
    const fail = () => app.context.api.request(screen, API_LIST.ACCOUNT.LOGIN, {});
    // No reply is queued, so the calls end as transport failures. Two have a screen and compete
    // for one modal; the third has none and must add nothing, which leaves a count of 1.
    await Promise.all([fail(), fail(), app.context.api.request(undefined, API_LIST.TASK.GET_TASK_COUNT, {})]);
    expect(app.platform.ui.modals).toHaveLength(1);
    // Still 1, because the first modal has not been answered yet.
    await fail();
    expect(app.platform.ui.modals).toHaveLength(1);
    // Answering the modal lets a later failure open a new one. The flush is needed so that the
    // code waiting for the answer runs before the next call fails.
    app.platform.ui.modals[0].answer(true);
    await flush();
    await fail();
    expect(app.platform.ui.modals).toHaveLength(2);
  });

  it('turns no reply into the network modal and never completes', async () => {
    const app = createTestApp();
    const screen = screenOf(app);
    app.failOnce(API_LIST.ACCOUNT.LOGIN);
    expect(await app.context.api.request(screen, API_LIST.ACCOUNT.LOGIN, {})).toBeNull();
    // Picks three fields to compare, since a recorded modal also carries its `answer` function.
    expect(app.platform.ui.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel }))).toEqual([
      { title: '网络错误', content: '网络出错，请刷新重试', showCancel: false },
    ]);
    expect(app.platform.ui.loading).toBeNull();
    expect(screen.message).toBe('');
  });

  it('shows and hides the busy indicator unless the entry is quiet, even on failure', async () => {
    const app = createTestApp();
    app.failOnce(API_LIST.TASK.GET_TASK_COUNT);
    app.answerOnce(API_LIST.ACCOUNT.LOGIN, refused('x'));
    void app.context.api.request(undefined, API_LIST.TASK.GET_TASK_COUNT, {});
    void app.context.api.request(undefined, API_LIST.ACCOUNT.LOGIN, {});
    await flush();
    // The quiet GET_TASK_COUNT contributes nothing, so the one pair belongs to LOGIN, whose
    // refusal must still hide the indicator.
    expect(app.platform.ui.loadingEvents).toEqual([{ shown: true, title: '加载中', mask: false }, { shown: false }]);
  });

  it('shares one busy indicator: the first reply hides it for all', async () => {
    const app = createTestApp();
    const first = app.hold(API_LIST.ACCOUNT.LOGIN);
    const second = app.hold(API_LIST.ACCOUNT.LOGIN);
    void app.context.api.request(undefined, API_LIST.ACCOUNT.LOGIN, {});
    void app.context.api.request(undefined, API_LIST.ACCOUNT.LOGIN, {});
    await flush();
    // The second call is answered while the first is held, and that single hide clears the
    // indicator for both.
    second.release(jsonReply(ok()));
    await flush();
    expect(app.platform.ui.loading).toBeNull();
    first.release(jsonReply(ok()));
    await flush();
    expect(app.platform.ui.loadingEvents.filter((event) => event.shown)).toHaveLength(2);
  });

  it('never signs two calls alike, even in the same millisecond', async () => {
    const app = createTestApp();
    app.answer(API_LIST.TASK.GET_TASK_COUNT, ok());
    const count = () => app.context.api.request(undefined, API_LIST.TASK.GET_TASK_COUNT, { driver_id: 7 });
    await Promise.all([count(), count()]);
    const [first, second] = app.platform.http.requests.map((request) => request.query);
    // Time stamps are the larger of the clock and the previous stamp plus one. With the clock at
    // 1000, say, two calls get 1000 and 1001, so the signed addresses differ although entry and
    // fields are the same.
    expect(Number(second.timestamp)).toBe(Number(first.timestamp) + 1);
    expect(second.sign).not.toBe(first.sign);
  });

  it('sends GET fields in the query and POST bodies as JSON with the fixed headers', async () => {
    const app = createTestApp();
    app.answer(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, ok());
    app.answer(API_LIST.ACCOUNT.LOGIN, ok());
    void app.context.api.request(undefined, API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, { name: 'notice' });
    void app.context.api.request(undefined, API_LIST.ACCOUNT.LOGIN, { username: 'u', password: 'p' });
    await flush();
    // Destructuring relies on requests being recorded in the order they were started.
    const [get, post] = app.platform.http.requests;
    expect(get.query).toMatchObject({ appId: '300000', body: '{"name":"notice"}', name: 'notice' });
    // The POST fields must stay out of the address; they appear only in the JSON body.
    expect(post.query.body).toBeUndefined();
    expect(post.body).toEqual({ username: 'u', password: 'p' });
    expect(post.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json;charset=utf-8', Authorization: '' });
  });
  // A closed screen silences the message but does not swallow the result: a success still arrives
  // as an envelope, so the caller can store it, and a refusal as null.
  it.each([
    ['a success', ok({ done: true }), true],
    ['a refusal', refused('已过期'), false],
  ])('hands on %s that comes after its screen closed, but shows nothing', async (_case, envelope, completes) => {
    const app = createTestApp();
    const screen = screenOf(app);
    const held = app.hold(API_LIST.ACCOUNT.RESET_PASSWORD);
    const pending = app.context.api.request(screen, API_LIST.ACCOUNT.RESET_PASSWORD, {});
    await flush();
    // Must fall between sending and releasing; the closed state is read when the reply is handled,
    // not when the call starts.
    screen.toast.dispose();
    held.release(jsonReply(envelope));
    expect((await pending) !== null).toBe(completes);
    expect(screen.message).toBe('');
    expect(screen.toast.showStatus).toBe(false);
  });
});

describe('uploadFile', () => {
  it('blocks touches while uploading and completes with the picture address', async () => {
    const app = createTestApp();
    app.answer(FILE_API_LIST.UPDATE_HEAD_PHOTO, ok('/files/a.jpg'));
    const reply = app.context.api.uploadFile(undefined, FILE_API_LIST.UPDATE_HEAD_PHOTO, 'blob:photo', { driver_id: '7' });
    await flush();
    // The optional chaining is needed because an upload, like a request, may resolve to null.
    expect((await reply)?.data).toBe('/files/a.jpg');
    expect(app.platform.ui.loadingEvents[0]).toEqual({ shown: true, title: '图片上传中', mask: true });
    expect(app.platform.http.requests[0]).toMatchObject({ kind: 'upload', fileField: 'head_photo', filePath: 'blob:photo', body: { driver_id: '7' } });
  });

  it('shows a refusal without a log line', async () => {
    const app = createTestApp();
    const screen = screenOf(app);
    app.answer(FILE_API_LIST.UPDATE_HEAD_PHOTO, refused('图片过大'));
    void app.context.api.uploadFile(screen, FILE_API_LIST.UPDATE_HEAD_PHOTO, 'blob:photo');
    await flush();
    expect(screen.message).toBe('图片过大');
    // A refused upload logs nothing because its envelope was readable; `uploadFile` writes a line
    // only for a body that is no envelope.
    expect(app.platform.log.lines).toEqual([]);
  });
});
