/*
 * Drives the early first reads through the test app: a link is opened while the route's view
 * import yields an empty module, and the screen's logic is built by hand at a later moment.
 * Between the two, the tests let a reply arrive, close the screen or advance the clock, then count
 * the requests and look at the screen's state and the recorded UI. Early bodies are compared with
 * those a screen sends when it opens without an early read, so a changed first request in a screen
 * must be matched in the early-read table.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../context';
import { buildScreen, type ScreenLogic } from '../useScreen';
import type { HeldReply } from '../../platform/memory/http';
import { createTestApp, flush, ok, refused, reply } from '../../testing/harness';
import { EARLY_REPLY_KEEP_MS } from '../../utils/api/earlyReplies';
import { API_LIST, type ApiEntry } from '../../utils/api/apiCatalogue';
import { createCardListScreen } from '../../pages/card/card-list/card-list';
import { createCommentListScreen } from '../../pages/comment/comment-list/comment-list';
import { createComplaintListScreen } from '../../pages/complaint/complaint-list/complaint-list';
import { createTaskHistoryScreen } from '../../pages/task/task-history/task-history';
import { createTaskListAcceptedScreen } from '../../pages/task/task-list-accepted/task-list-accepted';
import { createTaskListWaitingScreen } from '../../pages/task/task-list-waiting/task-list-waiting';
import { createTruckTrackScreen } from '../../pages/setting/truck-track/truck-track';
import { createTruckListScreen } from '../../pages/truck/truck-list/truck-list';

interface Case {
  url: string;
  create: (context: ScreenContext) => ScreenLogic;
  entry: ApiEntry;
  /** The rows the screen shows. */
  rows: (state: object) => unknown;
}

/**
 * The field is looked up by name when the rows are asked for; a name the state lacks gives
 * undefined, and the length check then fails instead of passing unnoticed.
 */
const rowsOf = (field: string) => (state: object) => (state as Record<string, unknown>)[field];
/**
 * Carries no address, so the truck-list case adds its own when it spreads this in, and the tests
 * of timing and failure reuse the rest.
 */
const TRUCKS = { create: createTruckListScreen, entry: API_LIST.TRUCK.QUERY_TRUCKS, rows: rowsOf('truckList') };

/**
 * The comment list stands here twice because its body depends on the query: with a waybillNo the
 * waybill number and business type come from the address, without one both go out empty.
 */
const CASES: Case[] = [
  { url: '/pages/task/task-list-waiting', create: createTaskListWaitingScreen, entry: API_LIST.TASK.QUERY_WAITING_TASKS, rows: rowsOf('waitingList') },
  { url: '/pages/task/task-list-accepted', create: createTaskListAcceptedScreen, entry: API_LIST.TASK.QUERY_TASKS, rows: rowsOf('acceptedList') },
  { url: '/pages/task/task-history', create: createTaskHistoryScreen, entry: API_LIST.TASK.QUERY_HISTORY_TASKS, rows: rowsOf('historyList') },
  { url: '/pages/truck/truck-list', ...TRUCKS },
  { url: '/pages/setting/truck-track', create: createTruckTrackScreen, entry: API_LIST.TRUCK.QUERY_TRUCKS, rows: rowsOf('truck_columns') },
  { url: '/pages/card/card-list', create: createCardListScreen, entry: API_LIST.CARD.QUERY_BANK_CARDS, rows: rowsOf('cardList') },
  { url: '/pages/complaint/complaint-list', create: createComplaintListScreen, entry: API_LIST.COMPLAINT.QUERY_COMPLAINTS, rows: rowsOf('complaintList') },
  { url: '/pages/comment/comment-list', create: createCommentListScreen, entry: API_LIST.COMMENT.QUERY_COMMENTS, rows: rowsOf('commentList') },
  {
    url: '/pages/comment/comment-list?waybillNo=YD202412150004&shipperCompany=%E9%83%91%E5%B7%9E&businessType=1',
    create: createCommentListScreen,
    entry: API_LIST.COMMENT.QUERY_COMMENTS,
    rows: rowsOf('commentList'),
  },
];

/**
 * One row serves all the cases, so it mixes fields of several lists; from it each screen has to
 * show exactly one row.
 */
const ROW = { id: 7, taskSource: 1, createTime: 1734307200000, plateNumber: '豫A12345' };

type TestApp = ReturnType<typeof createTestApp>;

/**
 * Must run before the link is opened: the early body is composed at that moment from the stored
 * id, and the task tabs ask nothing unless isLogin is set.
 */
function loggedIn(app: TestApp): TestApp {
  app.platform.storage.set('isLogin', true);
  app.platform.storage.set('id', 10001);
  return app;
}

/** The driver taps, the platform's answers scripted first: the screen is created, its code not yet come. */
function tap(url: string, script: (app: TestApp) => void) {
  // Views are keyed by path alone, so the query is cut off:
  // '/pages/comment/comment-list?waybillNo=…' gives '/pages/comment/comment-list'. The empty
  // component builds no logic, which leaves that moment to codeCame.
  const app = loggedIn(createTestApp(undefined, { [url.split('?')[0]]: async () => ({ default: {} }) }));
  // The answers have to be in place before the link opens, because the request leaves during
  // openLink itself.
  script(app);
  app.context.nav.openLink(url);
  // Held from here on, since another screen may be on top by the time the code comes.
  const screen = app.context.nav.current;
  /** The screen's code has come: its logic is built and loads as the view's would. */
  const codeCame = <T extends ScreenLogic>(create: (context: ScreenContext) => T) => {
    // The logic is built first because attach needs its hooks; attach then runs onLoad with the
    // query and, if the screen is still on top, onShow.
    const built = buildScreen(app.context, app.context.nav.forScreen(screen), create);
    app.context.nav.attach(screen, built.hooks);
    return built.logic;
  };
  return { app, screen, codeCame };
}

/** What the screen asks first when it has no view to open early with. */
async function ownFirstRequest({ url, create, entry }: Case) {
  // No view map is passed, so nothing is read early and the first request recorded is the one the
  // screen's own logic makes.
  const app = loggedIn(createTestApp());
  app.openScreen(url, create);
  await flush();
  return app.requestsTo(entry)[0];
}

describe("a screen's first read", () => {
  it.each(CASES)("$url: goes out at the tap, the screen's own request to the letter, and the screen takes its reply", async (one) => {
    const { app, codeCame } = tap(one.url, (app) => app.answer(one.entry, ok([ROW])));
    // The left side is read before the await, so it holds what went out at the tap alone. It must
    // be exactly one request; for the truck list its body is the driver_id 10001 and nothing more.
    expect(app.requestsTo(one.entry)).toEqual([await ownFirstRequest(one)]);
    const logic = codeCame(one.create);
    await flush();
    // Still one after the screen has loaded: it took the early reply instead of asking again.
    expect(app.requestsTo(one.entry)).toHaveLength(1);
    expect(one.rows(logic.state)).toHaveLength(1);
  });

  it('shows the busy indicator while the screen waits for the reply, as any request does', async () => {
    let held: HeldReply | undefined;
    const { app, codeCame } = tap('/pages/truck/truck-list', (app) => (held = app.hold(TRUCKS.entry)));
    // The early request runs silently; the indicator goes up only when a screen is there to wait
    // for it.
    expect(app.platform.ui.loadingEvents).toEqual([]);
    codeCame(TRUCKS.create);
    expect(app.platform.ui.loading).not.toBeNull();
    held?.release(reply(ok([ROW])));
    await flush();
    // Two events and no indicator left mean it went up once and came down once.
    expect([app.platform.ui.loading, app.platform.ui.loadingEvents.length]).toEqual([null, 2]);
  });

  // The two failures show in different places: a refusal puts its text in the screen's message and
  // opens no modal, a lost network opens one modal and leaves the message empty.
  it.each([
    { outcome: 'a refusal', answer: (app: TestApp) => app.answer(TRUCKS.entry, refused('系统繁忙')), message: '系统繁忙', modals: 0 },
    { outcome: 'no network', answer: (app: TestApp) => app.failOnce(TRUCKS.entry), message: '', modals: 1 },
  ])('tells of $outcome on the screen once its code has come', async ({ answer, message, modals }) => {
    const { app, codeCame } = tap('/pages/truck/truck-list', answer);
    await flush();
    // The failure has arrived by now, but it is kept back until the screen can tell of it.
    expect(app.platform.ui.modals).toHaveLength(0);
    const logic = codeCame(TRUCKS.create);
    await flush();
    // The single request shows that a failure is handed over like a reply, not retried when the
    // code comes.
    expect([logic.state.message, app.platform.ui.modals.length, app.requestsTo(TRUCKS.entry).length]).toEqual([message, modals, 1]);
  });

  it('of a screen closed before its code came shows nothing', async () => {
    const { app } = tap('/pages/truck/truck-list', (app) => app.failOnce(TRUCKS.entry));
    // The screen closes with its request already sent, so the count below stays at one while the
    // failure reaches neither a modal nor a toast.
    app.context.nav.navigateBack(1);
    await flush();
    expect([app.platform.ui.modals.length, app.platform.ui.toasts.length, app.requestsTo(TRUCKS.entry).length]).toEqual([0, 0, 1]);
  });

  it('is asked again when the code comes long after the reply', async () => {
    const { app, codeCame } = tap('/pages/truck/truck-list', (app) => app.answer(TRUCKS.entry, ok([ROW])));
    await flush();
    // One millisecond past the keeping time, after the flush has let the reply arrive, so the
    // screen must send a request of its own: two in all.
    app.platform.clock.advance(EARLY_REPLY_KEEP_MS + 1);
    codeCame(TRUCKS.create);
    await flush();
    expect(app.requestsTo(TRUCKS.entry)).toHaveLength(2);
  });

  it("of the safe track is followed by its default truck's track as the trucks come, and the screen takes both", async () => {
    const TRACK = API_LIST.EXTERNAL.GET_AREA_BY_TRUCK_ID;
    // The default truck is second on purpose: code that simply took the first row would choose
    // 20002 and fail here.
    const trucks = [
      { truckId: 20002, plateNumber: '豫A67890', isDefault: 0 },
      { truckId: 20001, plateNumber: '豫A12345', isDefault: 1 },
    ];
    const answer = (app: TestApp) => {
      app.answer(TRUCKS.entry, ok(trucks));
      app.answer(TRACK, ok([]));
    };
    const { app, codeCame } = tap('/pages/setting/truck-track', answer);
    await flush();
    // A second app with the same answers and no early read shows which track request the screen
    // makes by itself.
    const alone = loggedIn(createTestApp());
    answer(alone);
    alone.openScreen('/pages/setting/truck-track', createTruckTrackScreen);
    await flush();
    // Compared before the code comes, so the track request was sent by the early read as soon as
    // the trucks arrived.
    expect(app.requestsTo(TRACK)).toEqual(alone.requestsTo(TRACK));
    const logic = codeCame(createTruckTrackScreen);
    await flush();
    expect([app.requestsTo(TRUCKS.entry).length, app.requestsTo(TRACK).length, logic.state.truck_chosen.text]).toEqual([1, 1, '豫A12345']);
  });

  it('of the safe track asks for no track when its trucks are refused; the screen tells of the refusal', async () => {
    const { app, codeCame } = tap('/pages/setting/truck-track', (app) => app.answer(TRUCKS.entry, refused('服务器繁忙，请稍后重试')));
    await flush();
    const logic = codeCame(createTruckTrackScreen);
    await flush();
    // The refusal ends the chain: there are no trucks to choose from, so no track is asked for,
    // and the one refused request is what the screen reports.
    expect([app.requestsTo(API_LIST.EXTERNAL.GET_AREA_BY_TRUCK_ID).length, app.requestsTo(TRUCKS.entry).length, logic.state.message]).toEqual([
      0,
      1,
      '服务器繁忙，请稍后重试',
    ]);
  });

  it.each([
    ['a task tab while nobody is logged in', '/pages/task/task-list-waiting', false],
    ['the safe track in plate mode', '/pages/setting/truck-track?isScanPlate=true', true],
  ])('is not sent for %s', (_case, url, login) => {
    // The view is in the map here, so the silence comes from the early-read table returning null
    // and not from a route without a view.
    const app = createTestApp(undefined, { [url.split('?')[0]]: async () => ({ default: {} }) });
    if (login) loggedIn(app);
    app.context.nav.openLink(url);
    expect(app.platform.http.requests).toEqual([]);
  });
});
