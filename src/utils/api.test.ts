/*
 * Drives the client's `request` and `uploadFile` against an in-memory platform and checks what the
 * user would see and what went over the wire. A test queues or holds an outcome for a catalogue
 * entry, starts the call, flushes pending work, then reads the recorded modals, loading events,
 * log lines and requests. A refused or failed call is expected to stay pending, so such calls are
 * not awaited; a flag set in `then` tells whether the continuation ran. Every test builds its own
 * app, so no queued reply or recorded event carries over.
 */
import { describe, expect, it } from 'vitest';
import { createToast } from '../components/toast';
import { jsonReply } from '../platform/memory/http';
import { createTestApp, flush, ok, refused } from '../testing/harness';
import { API_LIST, FILE_API_LIST, fullPath } from './apiCatalogue';

/**
 * Builds just what these calls need of a screen: a message and a toast. The toast runs on the
 * app's own clock, so both share one notion of time.
 */
function screenOf(app: ReturnType<typeof createTestApp>) {
  return { message: '', toast: createToast(app.platform.clock) };
}

/**
 * Starts the call without awaiting it, since awaiting a refused one would hang the test.
 * `completed` is therefore a snapshot: it is true only if the continuation had run by the end of
 * the flush.
 */
async function call(envelopeText: string, entry = API_LIST.ACCOUNT.LOGIN) {
  const app = createTestApp();
  const screen = screenOf(app);
  app.platform.http.next(fullPath(entry), { kind: 'reply', status: 200, text: envelopeText });
  let completed = false;
  void app.context.api.request(screen, entry, { username: 'a' }).then(() => (completed = true));
  await flush();
  return { app, screen, completed };
}

describe('request', () => {
  // Each row gives a label, the raw reply text, whether the caller continues, and the expected
  // toast text, with null for no toast. Success is an exact match on "0" or 0, so "00" is refused
  // even though it equals zero as a number.
  it.each([
    ['the text "0"', '{"code":"0","msg":"","data":1}', true, null],
    ['the number 0', '{"code":0,"msg":"","data":1}', true, null],
    ['"00"', '{"code":"00","msg":"不行","data":null}', false, '不行'],
    ['an empty code', '{"code":"","msg":"空","data":null}', false, '空'],
    ['a body that is no envelope', '<html>502</html>', false, ''],
  ])('with code %s completes: %s', async (_case, text, completes, toast) => {
    const { app, screen, completed } = await call(text);
    expect(completed).toBe(completes);
    expect(app.platform.ui.modals).toHaveLength(0);
    if (toast === null) {
      expect(app.platform.log.lines).toEqual([]);
      expect(screen.toast.showStatus).toBe(false);
    } else {
      // A body that is no envelope has no message to show, so the HTML row expects an empty string
      // while the toast still opens.
      expect(screen.message).toBe(toast);
      expect(screen.toast.showStatus).toBe(true);
      // The log carries the entry's bare url, without the "/dizi" prefix that goes into the
      // request. An envelope is logged as an object and other text as a quoted JSON string, which
      // is why the expectation parses only texts that begin with a brace.
      expect(app.platform.log.lines).toEqual([`url:/services/wechat/driver/login---error:${JSON.stringify(text.startsWith('{') ? JSON.parse(text) : text)}`]);
    }
  });

  it('turns no reply into the network modal and never completes', async () => {
    const app = createTestApp();
    const screen = screenOf(app);
    app.failOnce(API_LIST.ACCOUNT.LOGIN);
    let completed = false;
    void app.context.api.request(screen, API_LIST.ACCOUNT.LOGIN, {}).then(() => (completed = true));
    await flush();
    expect(completed).toBe(false);
    expect(app.platform.ui.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel }))).toEqual([
      { title: '网络错误', content: '网络出错，请刷新重试', showCancel: false },
    ]);
    // The failure path ends in a promise that does not settle, so the indicator has to be down
    // before that point is reached.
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
    // Two calls but only one pair of events: GET_TASK_COUNT is marked quiet and adds none, while
    // the refused LOGIN still hides what it showed.
    expect(app.platform.ui.loadingEvents).toEqual([
      { shown: true, title: '加载中', mask: false },
      { shown: false },
    ]);
  });

  it('shares one busy indicator: the first reply hides it for all', async () => {
    const app = createTestApp();
    const first = app.hold(API_LIST.ACCOUNT.LOGIN);
    const second = app.hold(API_LIST.ACCOUNT.LOGIN);
    void app.context.api.request(undefined, API_LIST.ACCOUNT.LOGIN, {});
    void app.context.api.request(undefined, API_LIST.ACCOUNT.LOGIN, {});
    await flush();
    // Releasing the later call first shows that hiding is not counted per call: the indicator goes
    // while the first call is still held.
    second.release(jsonReply(ok()));
    await flush();
    expect(app.platform.ui.loading).toBeNull();
    first.release(jsonReply(ok()));
    await flush();
    expect(app.platform.ui.loadingEvents.filter((event) => event.shown)).toHaveLength(2);
  });

  it('sends GET fields in the query and POST bodies as JSON with the fixed headers', async () => {
    const app = createTestApp();
    app.answer(API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, ok());
    app.answer(API_LIST.ACCOUNT.LOGIN, ok());
    void app.context.api.request(undefined, API_LIST.ACCOUNT.GET_CONFIG_BY_NAME, { name: 'notice' });
    void app.context.api.request(undefined, API_LIST.ACCOUNT.LOGIN, { username: 'u', password: 'p' });
    await flush();
    const [get, post] = app.platform.http.requests;
    // A GET's fields travel twice in the query, once as a JSON string under `body` and once as
    // separate fields.
    expect(get.query).toMatchObject({ appId: '300000', body: '{"name":"notice"}', name: 'notice' });
    expect(post.query.body).toBeUndefined();
    expect(post.body).toEqual({ username: 'u', password: 'p' });
    expect(post.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json;charset=utf-8', Authorization: '' });
  });
  it.each([
    ['a success', ok({ done: true })],
    ['a refusal', refused('已过期')],
  ])('lets %s that comes after its screen closed go nowhere', async (_case, envelope) => {
    const app = createTestApp();
    const screen = screenOf(app);
    const held = app.hold(API_LIST.ACCOUNT.RESET_PASSWORD);
    let completed = false;
    void app.context.api.request(screen, API_LIST.ACCOUNT.RESET_PASSWORD, {}).then(() => (completed = true));
    await flush();
    // The toast is disposed after the request has left and before its reply is released, which is
    // the order of a user leaving a screen mid-call.
    screen.toast.dispose();
    held.release(jsonReply(envelope));
    await flush();
    expect(completed).toBe(false);
    expect(screen.message).toBe('');
  });
});

describe('uploadFile', () => {
  it('blocks touches while uploading and completes with the picture address', async () => {
    const app = createTestApp();
    app.answer(FILE_API_LIST.UPDATE_HEAD_PHOTO, ok('/files/a.jpg'));
    const reply = app.context.api.uploadFile(undefined, FILE_API_LIST.UPDATE_HEAD_PHOTO, 'blob:photo', { driver_id: '7' });
    await flush();
    // Awaiting is fine here because the queued answer is a success; the refusal test below leaves
    // its call unawaited.
    expect((await reply).data).toBe('/files/a.jpg');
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
    expect(app.platform.log.lines).toEqual([]);
  });
});
