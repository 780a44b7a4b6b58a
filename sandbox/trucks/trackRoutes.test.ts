/*
 * Drives the two track routes over HTTP, then the generator behind the demo tracks, the staff
 * route that records them, and the map tiles. Route tests read the seeded journeys through the
 * harness, and may move its clock, its settings or a plate's track. The generator is also called
 * directly, where start and end can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointsAlong } from '../seeds/demoTracks';
import { ZHENGZHOU_WUHAN } from '../seeds/journeys';
import { startHarness, type Harness } from '../testing/harness';
import { demoPhoto } from '../testing/photos';
import { UNREADABLE_PLATE, type TrackPoint } from './truckTracks';

const BY_TRUCK = '/oms/external/wechat/getAreaByTruckId';
const BY_PHOTO = '/oms/external/wechat/getAreaByTruckPhoto';
const DAY = 24 * 60 * 60 * 1000;

let h: Harness;
// Tests advance the clock, change the config and replace tracks, so each one starts a harness of
// its own.
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

const track = async (body: Record<string, unknown>) => h.post<TrackPoint[]>(BY_TRUCK, body);
/**
 * The photo route uses only the file, so the empty driver_id has no bearing on the answer.
 */
const byPhoto = (name: string, data = demoPhoto(name)) => h.upload<TrackPoint[]>(BY_PHOTO, { field: 'truck_track_photo', name, data }, { driver_id: '' });
/**
 * A Set keeps first-seen order, so the areas come out in the order the truck passed them.
 */
const areasOf = (points: TrackPoint[], status: number) => [...new Set(points.filter((point) => point.status === status).map((point) => point.full_area_name))];

describe("track of one of the driver's trucks", () => {
  it("answers the default truck's journey, oldest point first, with its risk areas", async () => {
    const { code, data } = await track({ truck_id: 20001, driver_id: 10001 });
    expect(code).toBe('0');
    expect(data).toHaveLength(60);
    expect(data.map((point) => point.locate_time)).toEqual([...data.map((point) => point.locate_time)].sort((a, b) => a - b));
    expect(areasOf(data, 30)).toEqual(['湖北省武汉市东西湖区']);
    expect(areasOf(data, 20)).toEqual(['河南省驻马店市驿城区', '河南省信阳市浉河区']);
    // The first point has share 0, so its kilometre mark is the journey's own startKm, rounded.
    expect(data[0]).toMatchObject({ full_area_name: '河南省郑州市管城回族区', address: 'G4京港澳高速郑州段K688' });
  });

  it('answers a safe journey for the other truck', async () => {
    const { data } = await track({ truck_id: '20002', driver_id: 10001 });
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((point) => point.status === 10)).toBe(true);
  });

  it('keeps to the last "query_day" days', async () => {
    // The seeded points stay where they are while now moves on two days: a one-day window then
    // begins after the last of them, a three-day window before the first.
    h.advance(2 * DAY);
    await h.fetch('/sandbox/config', 'POST', { name: 'query_day', value: '1' });
    expect((await track({ truck_id: 20001, driver_id: 10001 })).data).toEqual([]);
    await h.fetch('/sandbox/config', 'POST', { name: 'query_day', value: '3' });
    expect((await track({ truck_id: 20001, driver_id: 10001 })).data).toHaveLength(60);
  });

  // The first truck exists but belongs to another driver, and gets the same answer as a missing
  // one.
  it.each([
    [{ truck_id: 20001, driver_id: 10002 }, '车辆不存在'],
    [{ truck_id: '', driver_id: 10001 }, '请选择车辆'],
    [{ truck_id: 20001 }, '缺少参数：driver_id'],
  ])('refuses %j', async (body, msg) => {
    expect((await track(body)).msg).toBe(msg);
  });
});

describe('track of a photographed plate', () => {
  // The plate is found by a marker in the file name, not in the pixels:
  // "truck-plate-demo-plate-1.jpg" contains "demo-plate-1".
  it.each([
    ['truck-plate-demo-plate-1.jpg', '豫A12345', '湖北省武汉市东西湖区'],
    ['truck-plate-demo-plate-2.jpg', '皖A80261', '江苏省南京市江宁区'],
  ])("reads %s as %s and answers that truck's track", async (name, plate, riskArea) => {
    const reply = await byPhoto(name);
    expect(reply).toMatchObject({ code: '0', plate_number: plate });
    expect(reply.data.some((point) => point.full_area_name === riskArea && point.status > 10)).toBe(true);
  });

  // The blurry photo is a real picture without a marker in its name; the second has a good name
  // but fails the picture check, which comes first.
  it.each([
    ['truck-plate-blurry.jpg', undefined, UNREADABLE_PLATE],
    ['truck-plate-demo-plate-1.jpg', Buffer.from('not a picture'), '请上传图片文件'],
  ])('refuses %s', async (name, data, msg) => {
    expect((await byPhoto(name, data ?? demoPhoto(name))).msg).toBe(msg);
  });
});

describe('demo tracks', () => {
  it("run from the journey's start to its end, evenly in time", () => {
    // The journey lasts 9 hours and ends at hour 10, so five points lie 9 / 4 = 2.25 hours apart
    // from hour 1.
    const points = pointsAlong(ZHENGZHOU_WUHAN, 5, 10 * 60 * 60 * 1000);
    expect(points.map((point) => point.full_area_name)).toEqual([
      '河南省郑州市管城回族区',
      '河南省漯河市源汇区',
      '河南省驻马店市驿城区',
      '湖北省随州市广水市',
      '湖北省武汉市东西湖区',
    ]);
    expect(points.map((point) => point.locate_time / (60 * 60 * 1000))).toEqual([1, 3.25, 5.5, 7.75, 10]);
  });

  it('are made as long as staff ask, within bounds', async () => {
    expect((await h.fetch('/sandbox/tracks', 'POST', { plate_number: '豫A12345', count: 2000 })).json()).toEqual({ plate_number: '豫A12345', count: 2000 });
    // 2000 and not 2060: a recorded track replaces the plate's 60 seeded points.
    expect((await track({ truck_id: 20001, driver_id: 10001 })).data).toHaveLength(2000);
    for (const payload of [
      { plate_number: '豫A12345', count: 0 },
      { plate_number: '', count: 5 },
      { plate_number: '豫A12345', count: 5001 },
    ]) {
      expect((await h.fetch('/sandbox/tracks', 'POST', payload)).statusCode).toBe(400);
    }
  });
});

describe('map tiles', () => {
  it('draws a tile as a PNG that may be kept', async () => {
    const tile = await h.fetch('/map-tiles/5/26/13.png');
    expect([tile.statusCode, tile.headers['content-type'], tile.headers['cache-control']]).toEqual([200, 'image/png', 'public, max-age=86400']);
    // The first byte of a PNG signature is not ASCII, so the name is read from bytes 1 to 3.
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // Zoom 5 has 32 columns, 0 to 31, so column 32 lies just past the edge.
  it.each(['/map-tiles/5/32/0.png', '/map-tiles/19/0/0.png', '/map-tiles/a/0/0.png', '/map-tiles/-1/0/0.png'])('has no tile %s', async (url) => {
    expect((await h.fetch(url)).statusCode).toBe(404);
  });
});
