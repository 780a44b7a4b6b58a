/*
 * Opens the truck track screen in its two modes and checks requests, state and the card. Truck
 * mode loads the driver's trucks, then the track of the default one, and loads again on each
 * change in the picker. Plate mode, chosen by isScanPlate in the link, starts from a photo.
 * Replies are prepared before the step that needs them, or held to test replies that come late,
 * and settle must run before the card is looked at.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST, FILE_API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { createTruckTrackScreen } from './truck-track';
import type { TrackPoint } from './trackPoints';

const { GET_AREA_BY_TRUCK_ID: TRACK } = API_LIST.EXTERNAL;
const { QUERY_TRUCKS } = API_LIST.TRUCK;
const { GET_CONFIG_BY_NAME } = API_LIST.ACCOUNT;
const PHOTO = FILE_API_LIST.GET_AREA_BY_TRUCK_PHOTO;

const TRUCKS = [
  { truckId: 20001, plateNumber: '豫A12345', isDefault: 0 },
  { truckId: 20002, plateNumber: '豫A67890', isDefault: 1 },
];
/**
 * Latitude, longitude, address and time are the same for each point, since these tests look at
 * risk and area name.
 */
const at = (status: number, full_area_name: string): TrackPoint => ({ lat: 33, lng: 114, full_area_name, address: 'G4', locate_time: 0, status });
const RISKY = [at(10, '郑州'), at(20, '信阳'), at(30, '武汉')];
const SAFE = [at(10, '开封'), at(10, '济南')];

/**
 * Prepares a logged-in driver with id 7 and lasting answers for the trucks and the time scope. The
 * track's answer is left to each test.
 */
function setup({ trucks = TRUCKS, days = '1' }: { trucks?: unknown; days?: string } = {}) {
  const app = createTestApp();
  app.platform.storage.set('id', 7);
  app.platform.storage.set('isLogin', true);
  app.answer(QUERY_TRUCKS, ok(trucks));
  app.answer(GET_CONFIG_BY_NAME, ok({ name: 'query_day', value: days }));
  return app;
}

/** Replies in, and the card opened in the task after. */
async function settle(app: ReturnType<typeof createTestApp>): Promise<void> {
  await flush();
  // showTrack opens the card through a timer of 0 ms on the platform clock, so flushing the
  // replies alone leaves it closed.
  app.platform.clock.advance(0);
}

/**
 * Answers must be set on the app before this call, because opening the screen starts the requests
 * at once.
 */
async function openTruckMode(app = setup()) {
  const page = app.openScreen('/pages/setting/truck-track', createTruckTrackScreen);
  await settle(app);
  return { app, page, s: page.state };
}

describe("safe track of one of the driver's trucks", () => {
  it('picks the default truck, draws its track with the card open, and shows the configured hours', async () => {
    // Two days become 48 hours, not the starting value of 24, so the test can tell that the
    // setting was used.
    const app = setup({ days: '2' });
    app.answer(TRACK, ok(RISKY));
    const { s } = await openTruckMode(app);
    expect(app.requestsTo(QUERY_TRUCKS)).toEqual([{ driver_id: 7 }]);
    expect(app.requestsTo(GET_CONFIG_BY_NAME)).toEqual([{ name: 'query_day' }]);
    // The list has the truck id as a number, but it is sent as text, because the picker's choices
    // hold text values.
    expect(app.requestsTo(TRACK)).toEqual([{ truck_id: '20002', driver_id: 7 }]);
    expect(s).toMatchObject({
      hasTruckList: true,
      truck_chosen: { text: '豫A67890', value: '20002' },
      truck_index: 1,
      showLevel: 'red',
      highList: ['武汉'],
      moderateList: ['信阳'],
      cardVisible: true,
      trackTimeScope: '48',
      latitude: 31.670102,
      longitude: 120.213673,
    });
    expect(s.points.map((marker) => marker.id)).toEqual([0, 1, 2]);
    expect(s.myLocation).toEqual({ latitude: 34.746611, longitude: 113.625368 });
  });

  it('judges the next truck by its own track', async () => {
    const app = setup();
    // Answers one request only, so the next truck cannot be given this risky track by mistake.
    app.answerOnce(TRACK, ok(RISKY));
    const { page, s } = await openTruckMode(app);
    app.answerOnce(TRACK, ok(SAFE));
    // Closed first, so that cardVisible at the end shows the new track opened the card again.
    page.closeCard();
    page.bindPickerChange(0);
    await settle(app);
    expect(app.requestsTo(TRACK).at(-1)).toEqual({ truck_id: '20001', driver_id: 7 });
    // Nothing is left of the first truck's red level or of its area lists.
    expect(s).toMatchObject({ truck_index: 0, truck_chosen: { value: '20001' }, showLevel: 'green', highList: [], moderateList: [], cardVisible: true });
  });

  // Covers two ways to have no points: the reply is still on its way, or it came with an empty
  // list. Neither may show green.
  it('says there is no track, not that the truck is safe, until one comes and for a truck whose reply holds no points', async () => {
    const app = setup();
    const first = app.hold(TRACK);
    const { page, s } = await openTruckMode(app);
    // Opened by hand, since the card opens by itself only after a track has arrived.
    page.openCard();
    expect(s.showLevel).toBe('none');
    first.release(reply(ok(RISKY)));
    await settle(app);
    app.answerOnce(TRACK, ok([]));
    page.closeCard();
    page.bindPickerChange(0);
    await settle(app);
    expect(s).toMatchObject({ showLevel: 'none', highList: [], moderateList: [], points: [], cardVisible: true });
  });

  it.each([
    ['its track comes', () => reply(ok(RISKY))],
    ['its track is refused', () => reply(refused('车辆不存在'))],
  ])('tells the map the first track is on its way until %s', async (_case, answer) => {
    const app = setup();
    const first = app.hold(TRACK);
    const { page, s } = await openTruckMode(app);
    expect(s.trackComing).toBe(true);
    // The flag is cleared in a finally block, so a refusal ends the wait as surely as a track
    // does.
    first.release(answer());
    await settle(app);
    expect(s.trackComing).toBe(false);
    // The second track is held and never answered, yet the flag stays false: it covers the first
    // load and not later changes of truck.
    app.hold(TRACK);
    page.bindPickerChange(0);
    await settle(app);
    expect(s.trackComing).toBe(false);
  });

  // fetchTrucks returns early here and no track is requested, so the flag has to fall without one.
  it('tells the map no track is coming when the trucks are refused', async () => {
    const app = setup();
    app.answer(QUERY_TRUCKS, refused('服务器繁忙，请稍后重试'));
    const { s } = await openTruckMode(app);
    expect(s).toMatchObject({ trackComing: false, message: '服务器繁忙，请稍后重试' });
  });

  // Requests are numbered as they are sent. The held one is number 1 and the picker's is number 2,
  // so when reply 1 comes last it no longer matches the latest number and is dropped.
  it('draws only the reply for the truck now chosen when the earlier one comes last', async () => {
    const app = setup();
    const first = app.hold(TRACK);
    const { page, s } = await openTruckMode(app);
    app.answerOnce(TRACK, ok(SAFE));
    page.bindPickerChange(0);
    await settle(app);
    first.release(reply(ok(RISKY)));
    await settle(app);
    expect(s.truck_chosen.value).toBe('20001');
    expect(s.points.map((marker) => marker.title)).toEqual(['开封', '济南']);
    expect(s.showLevel).toBe('green');
  });

  // The request still goes out, and the server's message tells the driver to choose a truck.
  it('asks with an empty truck id when no truck is the default', async () => {
    const app = setup({ trucks: [{ ...TRUCKS[0] }] });
    app.answer(TRACK, refused('请选择车辆'));
    const { s } = await openTruckMode(app);
    expect(app.requestsTo(TRACK)).toEqual([{ truck_id: '', driver_id: 7 }]);
    // The empty choice is not in the column, so indexOf gives -1, which is raised to 0 to keep the
    // picker's index valid.
    expect(s).toMatchObject({ truck_chosen: { text: '', value: '' }, truck_index: 0, message: '请选择车辆', cardVisible: false });
  });

  it('keeps the map, the card and 24 hours after refusals', async () => {
    const app = setup();
    app.answer(GET_CONFIG_BY_NAME, refused('配置项不存在：query_day'));
    app.answerOnce(TRACK, ok(RISKY));
    const { page, s } = await openTruckMode(app);
    // Kept to compare after the refusal.
    const drawn = s.points;
    app.answerOnce(TRACK, refused('车辆不存在'));
    page.bindPickerChange(0);
    await settle(app);
    expect(s).toMatchObject({ trackTimeScope: '24', showLevel: 'red', message: '车辆不存在' });
    // The very same array, not an equal one: a refused reply never reaches showTrack, so nothing
    // is drawn again.
    expect(s.points).toBe(drawn);
  });
});

describe('safe track of a photographed plate', () => {
  // Returns while the photo picker is still waiting, so each test decides what the driver picks or
  // whether he cancels.
  async function openPlateMode() {
    const app = setup();
    const page = app.openScreen('/pages/setting/truck-track?isScanPlate=true', createTruckTrackScreen);
    await settle(app);
    return { app, page, s: page.state };
  }

  it("starts with the photo, uploads it without a driver id, and draws that truck's track", async () => {
    const { app, s } = await openPlateMode();
    expect(app.platform.imagePicker.requests).toEqual([{ sizeType: ['compressed'], sourceType: ['album', 'camera'] }]);
    // Plate mode never asks for the driver's trucks.
    expect(app.requestsTo(QUERY_TRUCKS)).toEqual([]);
    app.answer(PHOTO, ok([at(20, '南京')]));
    app.platform.imagePicker.answer({ kind: 'picked', path: '/local/plate.jpg', size: 90000 });
    await settle(app);
    const [upload] = app.platform.http.requestsTo(fullPath(PHOTO));
    // The driver id is sent empty, although id 7 is in the storage, because the photographed truck
    // may belong to someone else.
    expect(upload).toMatchObject({ fileField: 'truck_track_photo', filePath: '/local/plate.jpg', body: { driver_id: '' } });
    expect(s).toMatchObject({ hasTruckList: false, showLevel: 'yellow', moderateList: ['南京'], cardVisible: true });
  });

  it('names the plate read beside its track, also when the truck has none, and keeps it after a refusal', async () => {
    const { app, page, s } = await openPlateMode();
    // The plate stands beside data in the reply, not inside it, so it can be read even when the
    // list of points is empty.
    app.answer(PHOTO, { ...ok([]), plate_number: '皖A80261' });
    app.platform.imagePicker.answer({ kind: 'picked', path: '/local/plate.jpg', size: 90000 });
    await settle(app);
    expect(s).toMatchObject({ scanned_plate: '皖A80261', showLevel: 'none', cardVisible: true });
    app.answer(PHOTO, refused('未能识别车牌，请重新拍摄清晰的车牌照片'));
    app.platform.imagePicker.answer({ kind: 'picked', path: '/local/blurry.jpg', size: 1000 });
    await page.scanPlate();
    // The plate is written only after an accepted reply, so it keeps matching the track still on
    // the map.
    expect(s.scanned_plate).toBe('皖A80261');
  });

  it('does nothing on a cancelled photo and says why a photo was refused', async () => {
    const { app, page, s } = await openPlateMode();
    // A cancelled choice ends scanPlate before any upload.
    app.platform.imagePicker.answer({ kind: 'cancelled' });
    await settle(app);
    expect(app.platform.http.requestsTo(fullPath(PHOTO))).toEqual([]);
    app.answer(PHOTO, refused('未能识别车牌，请重新拍摄清晰的车牌照片'));
    app.platform.imagePicker.answer({ kind: 'picked', path: '/local/blurry.jpg', size: 1000 });
    // scanPlate waits for the upload, so the refusal's message is there without a flush.
    await page.scanPlate();
    expect(s).toMatchObject({ message: '未能识别车牌，请重新拍摄清晰的车牌照片', cardVisible: false, points: [] });
  });
});
