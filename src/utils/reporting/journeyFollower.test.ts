/*
 * Checks, on an in-memory app, how a cold start brings the journeys into step with the accepted
 * tasks. The answers are laid out first, startApp then reads the list page by page, and flush lets
 * the replies arrive before the plug-in calls and the remaining journeys are compared. A journey
 * whose waybill was not seen may be stopped only once the reading has reached an empty page.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../app/startup';
import { LOCATION_SDK_PLUGIN } from '../../platform/locationPlugins';
import { jsonReply } from '../../platform/memory/http';
import { MemoryLocationSdk } from '../../platform/memory/locationPlugins';
import { createTestApp, flush, ok } from '../../testing/harness';
import { API_LIST, fullPath } from '../api/apiCatalogue';
import { journeyTaskOf, type RoadTaskRecord } from './journeyFollower';

const ROAD: RoadTaskRecord = {
  id: 4,
  taskSource: 1,
  taskStatus: 2,
  orderNo: 'YD202412150004',
  plateNumber: '豫A12345',
  driverName: '张建国',
  startAreaCode: '410802',
  endAreaCode: '340111',
  startLng: '113.2262',
  startLat: '35.2405',
  endLng: '117.309',
  endLat: '31.7936',
  startAreaName: '焦作',
  endAreaName: '合肥',
  carrierBranchId: 1055,
};
const notesOf = (calls: unknown[][]) => calls.map((args) => (args[3] as Array<{ shippingNoteNumber: string }>)[0].shippingNoteNumber);

function loggedIn(pages: RoadTaskRecord[][], id = 10001) {
  const app = createTestApp();
  const sdk = new MemoryLocationSdk();
  app.platform.plugins.install(LOCATION_SDK_PLUGIN, sdk);
  app.platform.storage.set('isLogin', true);
  app.platform.storage.set('id', id);
  app.answer(API_LIST.TASK.GET_TASK_COUNT, ok({ waitingCount: 0, acceptedCount: 0 }));
  // The request counts pages from 1, so page 1 is pages[0]. A page past the given ones is answered
  // with an empty list, which is what ends the reading.
  app.platform.http.always(fullPath(API_LIST.TASK.QUERY_TASKS), (request) => jsonReply(ok(pages[Number(request.body.page) - 1] ?? [])));
  return { app, sdk };
}

describe('a cold start', () => {
  it('reads the whole accepted list quietly and reports every waybill on the road', async () => {
    const accepted = Array.from({ length: 8 }, (_, index) => ({ ...ROAD, id: 10 + index, orderNo: `YD1${index}`, taskStatus: 1 }));
    // Eight tasks of status 1 fill page 1, so the departed waybill is met on page 2 and the empty
    // page 3 ends the list. Its neighbour has departed too, but with source 2 it starts nothing.
    const { app, sdk } = loggedIn([accepted, [ROAD, { ...ROAD, id: 5, orderNo: 'YD202412160005', taskSource: 2 }]]);
    startApp(app.context);
    await flush();
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASKS).map((body) => body.page)).toEqual([1, 2, 3]);
    expect(notesOf(sdk.callsOf('start'))).toEqual(['YD202412150004']);
    expect(app.platform.ui.modals).toEqual([]);
  });

  it("stops a stored journey of this driver that is no longer on the road, and leaves another driver's alone", async () => {
    // The first page is empty already, so the list counts as complete and an unseen journey of
    // driver 10001 may be stopped.
    const { app, sdk } = loggedIn([[]]);
    app.context.locationSdk.begin(journeyTaskOf(ROAD, 10001));
    app.context.locationSdk.begin(journeyTaskOf({ ...ROAD, id: 9, orderNo: 'YD-OTHER' }, 10002));
    await flush();
    startApp(app.context);
    await flush();
    expect(notesOf(sdk.callsOf('stop'))).toEqual(['YD202412150004']);
    expect(app.context.locationSdk.journeys().map((journey) => journey.shippingNoteNumber)).toEqual(['YD-OTHER']);
  });

  it('leaves the journeys as they are when the list cannot be read', async () => {
    const { app, sdk } = loggedIn([]);
    app.context.locationSdk.begin(journeyTaskOf(ROAD, 10001));
    await flush();
    // The failure replaces the answer set up by loggedIn. The follower then returns before its
    // stopping loop.
    app.platform.http.always(fullPath(API_LIST.TASK.QUERY_TASKS), { kind: 'failure', reason: 'no network' });
    startApp(app.context);
    await flush();
    expect(sdk.callsOf('stop')).toEqual([]);
    expect(app.platform.ui.modals).toEqual([]);
  });
});
