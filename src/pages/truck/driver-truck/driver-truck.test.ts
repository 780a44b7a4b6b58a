/*
 * Runs the photo screen of `driver-truck.ts` inside a test app whose server replies, image picker
 * and navigation are scripted. `setup` opens the screen for truck 20001 in read-only or editable
 * mode and waits for its first query. The cases then tap, save and check three things: the state,
 * the requests sent and the page the driver ends on. The last case builds its own app, because it
 * needs the query to be still unanswered when the photo is picked.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST, FILE_API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { createDriverTruckScreen, photoNote } from './driver-truck';

const { QUERY_TRUCK_BY_ID } = API_LIST.TRUCK;
const UPLOAD = fullPath(FILE_API_LIST.UPDATE_DRIVER_TRUCK_PHOTO);
const ON_FILE = 'http://files/driver-truck.jpg';

/**
 * A `record` of null stands for a refused query, while a record with an empty address is a
 * successful answer without a photo.
 */
async function setup(noUpdate: boolean, record: unknown = { truckId: 20001, driverTruckPhotoUrl: ON_FILE }) {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  // The truck list is opened first so that `navigateBack` after a save has a page to return to.
  app.context.nav.openLink('/pages/truck/truck-list');
  app.answerOnce(QUERY_TRUCK_BY_ID, record === null ? refused('车辆不存在') : ok(record));
  const photo = app.openScreen(`/pages/truck/driver-truck?truckId=20001&noUpdate=${noUpdate}`, createDriverTruckScreen);
  await flush();
  return { app, photo, s: photo.state };
}

const uploads = (app: ReturnType<typeof createTestApp>) => app.platform.http.requestsTo(UPLOAD);

describe('read-only', () => {
  it('shows the photo on file; tapping it or saving does nothing', async () => {
    const { app, photo, s } = await setup(true);
    // The truck id comes from the route and stays text; the driver id goes out as the number held
    // in storage.
    expect(app.requestsTo(QUERY_TRUCK_BY_ID)).toEqual([{ truck_id: '20001', driver_id: 10001 }]);
    expect(s).toMatchObject({ noUpdate: true, driverTruckPhotoUrl: ON_FILE });
    await photo.chooseDriverTruck();
    await photo.saveDriverTruck();
    expect(app.platform.imagePicker.requests).toEqual([]);
    expect(uploads(app)).toEqual([]);
  });

  it('without a photo on file shows the placeholder, and after a failed query a tap asks again', async () => {
    const { app, photo, s } = await setup(true, null);
    expect(s).toMatchObject({ driverTruckPhotoUrl: '', message: '车辆不存在', loadFailed: true });
    // The second answer also has no photo, so the cleared `loadFailed` is what shows that the tap
    // asked again.
    app.answerOnce(QUERY_TRUCK_BY_ID, ok({ driverTruckPhotoUrl: '' }));
    await photo.chooseDriverTruck();
    expect(s).toMatchObject({ driverTruckPhotoUrl: '', loadFailed: false });
    expect(app.platform.imagePicker.requests).toEqual([]);
  });
});

describe('the note under the photo', () => {
  // In read-only mode a missing photo and a failed query both leave the address empty, hence no
  // note. The editable note does not depend on the record.
  it.each([
    [true, { truckId: 20001, driverTruckPhotoUrl: ON_FILE }, '人车证已提交，仅供查看'],
    [true, { truckId: 20001, driverTruckPhotoUrl: '' }, ''],
    [true, null, ''],
    [false, { truckId: 20001, driverTruckPhotoUrl: '' }, '请上传司机本人与车辆的合影，车牌号需清晰可见'],
  ])('read-only %s with the record %j reads %j', async (noUpdate, record, note) => {
    const { s } = await setup(noUpdate, record);
    expect(photoNote(s)).toBe(note);
  });
});

describe('editable', () => {
  // The record does have a photo on file here, which shows that a displayed photo alone is not
  // enough to upload.
  it('does nothing on save without a new pick', async () => {
    const { app, photo } = await setup(false);
    await photo.saveDriverTruck();
    expect(uploads(app)).toEqual([]);
    expect(app.context.nav.current.route.path).toBe('/pages/truck/driver-truck');
  });

  it('uploads the new pick for this truck and goes back to the list', async () => {
    const { app, photo, s } = await setup(false);
    app.platform.imagePicker.answer({ kind: 'picked', path: 'blob:new', size: 2000 });
    await photo.chooseDriverTruck();
    expect(s).toMatchObject({ driverTruckPhotoUrl: 'blob:new', tempFilePath_driverTruckPhoto: 'blob:new', driverTruckPhoto_needUpload: true });
    app.platform.http.always(UPLOAD, reply(ok()));
    await photo.saveDriverTruck();
    // Upload fields are text: the stored number 10001 arrives as "10001".
    expect(uploads(app).map(({ filePath, fileField, body }) => ({ filePath, fileField, body }))).toEqual([
      { filePath: 'blob:new', fileField: 'driver_truck_photo', body: { driver_id: '10001', truck_id: '20001' } },
    ]);
    expect(app.platform.ui.loadingEvents[app.platform.ui.loadingEvents.length - 2]).toMatchObject({ title: '图片上传中', mask: true });
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-list');
  });

  it('stays with the picked photo after a refused upload, and saving sends it again', async () => {
    const { app, photo, s } = await setup(false, { driverTruckPhotoUrl: '' });
    app.platform.imagePicker.answer({ kind: 'picked', path: 'blob:new', size: 2000 });
    await photo.chooseDriverTruck();
    // `next` scripts the refusal for the first upload; the later `always` answers the repeat.
    app.platform.http.next(UPLOAD, reply(refused('人车证已上传，无需重复上传')));
    await photo.saveDriverTruck();
    expect(s).toMatchObject({ message: '人车证已上传，无需重复上传', driverTruckPhotoUrl: 'blob:new' });
    app.platform.http.always(UPLOAD, reply(ok()));
    await photo.saveDriverTruck();
    // One refused upload plus one repeat without a new pick: the refusal must leave the upload
    // flag set.
    expect(uploads(app)).toHaveLength(2);
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-list');
  });

  it('keeps a photo picked before the photo on file arrived', async () => {
    const app = createTestApp();
    // Holding the reply fixes the order of events: the pick happens first, and the photo on file
    // arrives afterwards.
    const held = app.hold(QUERY_TRUCK_BY_ID);
    const photo = app.openScreen('/pages/truck/driver-truck?truckId=20001&noUpdate=false', createDriverTruckScreen);
    app.platform.imagePicker.answer({ kind: 'picked', path: 'blob:new', size: 2000 });
    await photo.chooseDriverTruck();
    held.release(reply(ok({ driverTruckPhotoUrl: ON_FILE })));
    await flush();
    // The late reply must not replace the driver's own pick.
    expect(photo.state.driverTruckPhotoUrl).toBe('blob:new');
  });
});
