/*
 * Exercises the signing screen against an in-memory app, covering a first signing, a change of the
 * stored photos, drafts, lost replies and work without a network. Each case goes through setup,
 * which prepares the platform's answers, opens the task detail page and then the signing screen
 * above it, so that going back has a known place to land. Answers have to be in place before the
 * action that asks for them, and flush lets pending work finish before the expectations. What
 * counts is what was sent, what the screen's state shows and what is left behind in the draft, the
 * outbox and the photo copies.
 */
import { describe, expect, it } from 'vitest';
import { LOCATION_SDK_PLUGIN, ONCE_LOCATION_PLUGIN } from '../../../platform/locationPlugins';
import { MemoryLocationSdk, MemoryOnceLocation } from '../../../platform/memory/locationPlugins';
import { createTestApp, flush, ok, refused, reply, type TestApp } from '../../../testing/harness';
import { cutOnce, reloaded } from '../../../testing/outcomes';
import { OUTCOME_UNSURE } from '../../../utils/api/api';
import { API_LIST, FILE_API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { DRAFT_RESTORED } from '../../../utils/stored/formDraft';
import { formatDate } from '../../../utils/format';
import { SIGNING_KEPT } from '../../../utils/signing/signingOutbox';
import { WAITING_UPLOAD } from './signPhotos';
import { createTaskSignScreen, OFFLINE_NOTE, REFUSED_PHOTO_LEFT } from './task-sign';

/**
 * The same two photos appear in both forms the screen needs: the paths it submits and the full
 * addresses it displays.
 */
const DETAIL = {
  waybillNo: 'YD202412160005',
  shipperCompany: '洛阳中铝物资有限公司',
  shipperName: '郑宏伟',
  consigneeName: '钱永康',
  receiptImages: '/uploads/a.jpg,/uploads/b.jpg',
  receiptImagesUrl: ['http://127.0.0.1:8080/uploads/a.jpg', 'http://127.0.0.1:8080/uploads/b.jpg'],
};
/**
 * The shipping note is blank here because onTheRoad fills it in for each journey it begins.
 */
const ROAD_TASK = {
  waybillId: 5,
  driverId: 10001,
  carrierBranchId: 1,
  plateNumber: '豫A12345',
  driverName: '张建国',
  orderNo: '',
  startAreaCode: '410802',
  endAreaCode: '420106',
  startLng: '113.6',
  startLat: '34.7',
  endLng: '114.3',
  endLat: '30.5',
  startAreaName: '郑州',
  endAreaName: '武汉',
};
/** Journeys begun for these shipping notes, the signed one's first. */
const onTheRoad = (app: Awaited<ReturnType<typeof setup>>['app'], ...orderNos: string[]) => {
  // Without arguments a journey begins for the waybill number that both DETAIL and SIGN_URL carry,
  // the one the screen signs.
  for (const orderNo of orderNos.length ? orderNos : ['YD202412160005']) app.context.locationSdk.begin({ ...ROAD_TASK, orderNo });
};
/**
 * Without signMode the screen opens for a first signing. The addresses that change stored photos
 * add signMode=1.
 */
const SIGN_URL = '/pages/task/task-sign?source=1&id=5&shipperCompany=x&waybillNo=YD202412160005';

/**
 * An app can be passed in so that a case may prepare storage, network or outbox before the screen
 * opens, or go on after a reload. The answers set here stand until a case replaces them.
 */
async function setup(url = SIGN_URL, detail: Record<string, unknown> = DETAIL, plugin = true, app: TestApp = createTestApp()) {
  const sdk = new MemoryLocationSdk();
  if (plugin) {
    app.platform.plugins.install(LOCATION_SDK_PLUGIN, sdk);
    app.platform.plugins.install(ONCE_LOCATION_PLUGIN, new MemoryOnceLocation());
  }
  app.platform.storage.set('id', 10001);
  app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok(detail));
  app.answer(FILE_API_LIST.UPDATE_SIGN_PHOTO, ok('/uploads/new.jpg'));
  app.answer(API_LIST.EXTERNAL.CREATE_LOCATION, ok({ id: 1 }));
  // Puts the detail page under the signing screen. The cases that go back expect to land on it.
  app.context.nav.openLink('/pages/task/task-detail?source=1&id=5');
  const screen = app.openScreen(url, createTaskSignScreen);
  await flush();
  return { app, sdk, screen, s: screen.state };
}

/**
 * Queues the picker's answer, so it has to be called before chooseSignPhoto, once for each photo.
 */
const pick = (app: Awaited<ReturnType<typeof setup>>['app'], path = 'blob:photo-1') => app.platform.imagePicker.answer({ kind: 'picked', path, size: 1000 });

describe('signing', () => {
  it('loads the task in sign mode with the time of loading and no photos', async () => {
    const { app, s } = await setup();
    // The driver id comes from storage as a number, while the waybill id and source come from the
    // page address and stay text.
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASK_DETAIL)[0]).toEqual({ driver_id: 10001, waybill_id: '5', source: '1' });
    expect(s).toMatchObject({ isUpdate: false, source: '1', waybillId: '5', signTime: formatDate(app.platform.clock.now()), signPhotoTempPath_list: [] });
  });

  it('uploads each photo from its compressed copy and hides the add tile at three', async () => {
    const { app, screen, s } = await setup();
    for (const path of ['blob:1', 'blob:2', 'blob:3']) {
      pick(app, path);
      await screen.chooseSignPhoto();
    }
    expect(app.platform.imagePicker.requests[0]).toEqual({ sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    // An upload carries its fields as text, so the driver id is '10001' here but the number 10001
    // in ordinary requests.
    expect(app.platform.http.requests.filter((request) => request.kind === 'upload').map((request) => [request.filePath, request.body])).toEqual([
      ['blob:1', { driver_id: '10001' }],
      ['blob:2', { driver_id: '10001' }],
      ['blob:3', { driver_id: '10001' }],
    ]);
    expect(s.signPhotoTempPath_list.map((entry) => entry.tempUrl)).toEqual(['blob:1', 'blob:2', 'blob:3']);
    // A fourth try with three photos in the list must not even open the picker, so its request
    // count stays at 3.
    await screen.chooseSignPhoto();
    expect(app.platform.imagePicker.requests).toHaveLength(3);
    // The position counts from 0, so 1 removes the second photo and the other two keep their
    // order.
    screen.deleteSignPhoto(1);
    expect(s.signPhotoTempPath_list.map((entry) => entry.tempUrl)).toEqual(['blob:1', 'blob:3']);
  });

  it('adds no photo after a refused upload', async () => {
    const { app, screen, s } = await setup();
    // Replaces the answer from setup, so the photo is picked but its upload is refused. The
    // platform's own words must reach the screen.
    app.answer(FILE_API_LIST.UPDATE_SIGN_PHOTO, refused('图片过大'));
    pick(app);
    await screen.chooseSignPhoto();
    expect([s.signPhotoTempPath_list, s.message]).toEqual([[], '图片过大']);
  });

  it('asks for a photo before signing', async () => {
    const { app, screen, s } = await setup();
    await screen.saveGoodsSign();
    expect(s.message).toBe('请上传照片');
    expect(app.requestsTo(API_LIST.TASK.SAVE_GOODS_SIGN)).toEqual([]);
  });

  it('signs with the photos in the order added, stops the journey of this waybill only and offers the rating', async () => {
    const { app, sdk, screen, s } = await setup();
    // Two journeys are under way, so that ending the wrong one, or both, would show.
    onTheRoad(app, 'YD202412160005', 'YD202412150004');
    await flush();
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    // A single queued reply gives each upload its own path. With the standing answer both photos
    // would be '/uploads/new.jpg' and their order could not be checked.
    app.platform.http.next(fullPath(FILE_API_LIST.UPDATE_SIGN_PHOTO), reply(ok('/uploads/p1.jpg')));
    pick(app);
    await screen.chooseSignPhoto();
    app.platform.http.next(fullPath(FILE_API_LIST.UPDATE_SIGN_PHOTO), reply(ok('/uploads/p2.jpg')));
    pick(app);
    await screen.chooseSignPhoto();
    await screen.saveGoodsSign();
    await flush();
    // The paths are joined by a comma in the order the photos were added, and the signer is the
    // consignee from the task detail.
    expect(app.requestsTo(API_LIST.TASK.SAVE_GOODS_SIGN)).toEqual([
      { driver_id: 10001, waybill_id: '5', source: '1', sign_person: '钱永康', sign_time: s.signTime, receiptImages: '/uploads/p1.jpg,/uploads/p2.jpg' },
    ]);
    expect(sdk.callsOf('stop').map((args) => [args[2], (args[3] as Array<{ shippingNoteNumber: string }>)[0].shippingNoteNumber])).toEqual([
      ['', 'YD202412160005'],
    ]);
    // The second journey is still running, which shows that the stop was limited to the signed
    // waybill.
    expect(app.context.locationSdk.journeys().map((journey) => journey.shippingNoteNumber)).toEqual(['YD202412150004']);
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toHaveLength(1);
    expect(s.ratingDialogVisible).toBe(true);
    screen.ratingDialogConfirm();
    // The company in this address is the encoded name from the loaded detail, not the 'x' that the
    // signing page's address carried.
    expect(app.context.nav.current.url).toBe(
      '/pages/comment/comment-save?waybillNo=YD202412160005&shipperCompany=%E6%B4%9B%E9%98%B3%E4%B8%AD%E9%93%9D%E7%89%A9%E8%B5%84%E6%9C%89%E9%99%90%E5%85%AC%E5%8F%B8&businessType=1&isFromSign=true',
    );
  });

  it('does not stop the reporting of a task of the other kind, and goes back when the rating is declined', async () => {
    const { app, sdk, screen } = await setup(SIGN_URL.replace('source=1', 'source=2'));
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    pick(app);
    await screen.chooseSignPhoto();
    await screen.saveGoodsSign();
    await flush();
    expect(sdk.callsOf('stop')).toEqual([]);
    expect(app.requestsTo(API_LIST.EXTERNAL.CREATE_LOCATION)).toHaveLength(1);
    // Declining the rating goes one page back, to the detail page that setup opened first.
    screen.ratingDialogClose();
    expect(app.context.nav.current.route.path).toBe('/pages/task/task-detail');
  });

  it('keeps the photos and reports nothing after a refusal', async () => {
    const { app, sdk, screen, s } = await setup();
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, refused('运单尚未发车，不能签收'));
    pick(app);
    await screen.chooseSignPhoto();
    await screen.saveGoodsSign();
    // After a refusal the rating is not offered and the location plugin is not called at all,
    // while the photo stays for another try.
    expect(s).toMatchObject({ message: '运单尚未发车，不能签收', ratingDialogVisible: false });
    expect([s.signPhotoTempPath_list.length, sdk.calls]).toEqual([1, []]);
  });

  // The offsets lie a day on either side of the limit. The flag 'stays' means the picker remains
  // open, and a picker that remains open also means the time was not taken.
  it.each([
    ['within 30 days', 29 * 24 * 3600 * 1000, false, ''],
    ['beyond 30 days', 31 * 24 * 3600 * 1000, true, '无法选择30天以外的时间'],
  ])('takes a signing time %s', async (_case, offset, stays, message) => {
    const { app, screen, s } = await setup();
    // Opened first, because a picker that was never open could not show that an accepted time
    // closes it.
    screen.openPicker();
    const value = formatDate(app.platform.clock.now() - offset);
    screen.ed(value);
    expect([s.showPicker, s.message, s.signTime === value]).toEqual([stays, message, !stays]);
  });
});

describe('changing the photos', () => {
  const CHANGE_URL = '/pages/task/task-sign?id=5&source=1&signMode=1';

  it('starts from the stored photos and replaces them as a whole', async () => {
    const { app, screen, s } = await setup(CHANGE_URL);
    expect(s.isUpdate).toBe(true);
    // Each entry pairs an address to display with the path at the same position in receiptImages.
    expect(s.signPhotoTempPath_list).toEqual([
      { tempUrl: 'http://127.0.0.1:8080/uploads/a.jpg', url: '/uploads/a.jpg' },
      { tempUrl: 'http://127.0.0.1:8080/uploads/b.jpg', url: '/uploads/b.jpg' },
    ]);
    app.answer(API_LIST.TASK.UPDATE_WAYBILL_SIGN, ok());
    screen.deleteSignPhoto(0);
    pick(app);
    await screen.chooseSignPhoto();
    await screen.updateSign();
    // The request holds the complete new list, not the difference: a.jpg was deleted and new.jpg
    // added, so b.jpg is sent along unchanged.
    expect(app.requestsTo(API_LIST.TASK.UPDATE_WAYBILL_SIGN)).toEqual([
      { driver_id: 10001, waybill_id: '5', source: '1', receipt_images: '/uploads/b.jpg,/uploads/new.jpg' },
    ]);
    expect([app.context.nav.current.route.path, app.platform.ui.toasts]).toEqual(['/pages/task/task-detail', ['修改回单照片成功']]);
  });

  it('starts empty without displayable photos and asks for one', async () => {
    // The stored paths are still there, but without addresses to display them the list starts
    // empty and the submit is stopped before a request.
    const { app, screen, s } = await setup(CHANGE_URL, { ...DETAIL, receiptImagesUrl: undefined });
    await screen.updateSign();
    expect([s.signPhotoTempPath_list, s.message]).toEqual([[], '请上传照片']);
    expect(app.requestsTo(API_LIST.TASK.UPDATE_WAYBILL_SIGN)).toEqual([]);
  });
});

describe('a submit whose reply could not be read', () => {
  // The waybill starts without receipts, so receipts found on the second reading can only mean
  // that the signing arrived.
  const UNSIGNED = { ...DETAIL, receiptImages: '', receiptImagesUrl: undefined };

  it.each([
    ['holds the receipts: signed, the reporting ends and the rating is offered', '/uploads/new.jpg', true],
    ['holds none: the photos stay', '', false],
  ])('signing reads the task again; the platform %s', async (_case, receiptImages, signed) => {
    const { app, sdk, screen, s } = await setup(SIGN_URL, UNSIGNED);
    onTheRoad(app);
    pick(app);
    await screen.chooseSignPhoto();
    // The cut hits this one submit. The detail answer is replaced after the screen has loaded, so
    // only the second reading sees the new receipts.
    cutOnce(app, API_LIST.TASK.SAVE_GOODS_SIGN);
    app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok({ ...UNSIGNED, receiptImages }));
    await screen.saveGoodsSign();
    await flush();
    // One reading at opening and one after the lost reply.
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASK_DETAIL)).toHaveLength(2);
    // The unsure message appears either way, and only the receipts on the platform decide whether
    // the reporting stops and the rating opens.
    expect([s.message, s.ratingDialogVisible, sdk.callsOf('stop').length, s.signPhotoTempPath_list.length]).toEqual([
      OUTCOME_UNSURE,
      signed,
      signed ? 1 : 0,
      1,
    ]);
  });

  // After the deletion and the new upload the driver's list is b.jpg, new.jpg. The first row
  // returns exactly that list, the second the list from before the change.
  it.each([
    ['holds the new photos: back, and said', '/uploads/b.jpg,/uploads/new.jpg', '/pages/task/task-detail', ['修改回单照片成功', OUTCOME_UNSURE]],
    ['holds the old ones: the photos stay', DETAIL.receiptImages, '/pages/task/task-sign', []],
  ])('changing the photos reads the task again; the platform %s', async (_case, receiptImages, path, toasts) => {
    const { app, screen, s } = await setup('/pages/task/task-sign?id=5&source=1&signMode=1');
    screen.deleteSignPhoto(0);
    pick(app);
    await screen.chooseSignPhoto();
    cutOnce(app, API_LIST.TASK.UPDATE_WAYBILL_SIGN);
    app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok({ ...DETAIL, receiptImages }));
    await screen.updateSign();
    expect([app.context.nav.current.route.path, app.platform.ui.toasts]).toEqual([path, toasts]);
    // Looked at only when the screen is still open. The two photos are the kept b.jpg and the new
    // one, so nothing the driver did is lost.
    if (toasts.length === 0) expect([s.message, s.signPhotoTempPath_list.length]).toEqual([OUTCOME_UNSURE, 2]);
  });
});

describe('the draft', () => {
  it('offers the uploaded photos and the time back after a reload, at the addresses the platform serves them', async () => {
    const { app, screen, s } = await setup();
    pick(app, 'blob:http://app.test/4f2');
    await screen.chooseSignPhoto();
    screen.ed('2026-12-24 08:30:00');
    // The same reload with another waybill finds nothing, which shows that a draft belongs to its
    // own waybill.
    const other = await setup(SIGN_URL.replace('id=5', 'id=6'), DETAIL, true, reloaded(app));
    expect([other.s.signPhotoTempPath_list, other.s.message]).toEqual([[], '']);
    const again = await setup(SIGN_URL, DETAIL, true, reloaded(app));
    // The blob address ends with the page that made it, so the restored photo is shown from the
    // address built out of its uploaded path.
    expect(again.s).toMatchObject({
      signTime: s.signTime,
      message: DRAFT_RESTORED,
      signPhotoTempPath_list: [{ tempUrl: 'http://app.test/uploads/new.jpg', url: '/uploads/new.jpg' }],
    });
    again.app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    await again.screen.saveGoodsSign();
    // A completed signing removes the draft, so a later visit would not be offered photos that
    // have already been sent.
    expect(again.app.platform.session.keys()).toEqual([]);
  });
});

describe('a draft kept through a reload mid-send', () => {
  const CHANGE = '/pages/task/task-sign?id=5&source=1&signMode=1';
  // The columns after the address are the receipts the platform holds after the reload, the
  // expected message, whether the rating opens and the expected toasts.
  it.each([
    ['a signing, the platform holding receipts: signed', SIGN_URL, '/uploads/new.jpg', '', true, []],
    ['a change, the platform holding the new photos: changed', CHANGE, '/uploads/a.jpg,/uploads/b.jpg,/uploads/new.jpg', '', false, ['修改回单照片成功']],
    ['a change, the platform holding the old photos: offered back', CHANGE, '/uploads/a.jpg,/uploads/b.jpg', DRAFT_RESTORED, false, []],
  ])('is checked against the waybill first: %s', async (_case, url, receiptImages, message, rating, toasts) => {
    const { app, screen } = await setup(url);
    pick(app);
    await screen.chooseSignPhoto();
    // Both submits are held without an answer, so whichever one the address leads to is still
    // under way at the reload.
    app.hold(API_LIST.TASK.SAVE_GOODS_SIGN);
    app.hold(API_LIST.TASK.UPDATE_WAYBILL_SIGN);
    // Not awaited, because the held request never answers and the case would hang here.
    void (url === SIGN_URL ? screen.saveGoodsSign() : screen.updateSign());
    const next = reloaded(app);
    next.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok({ ...DETAIL, receiptImages }));
    const again = await setup(url, { ...DETAIL, receiptImages }, true, next);
    expect([again.s.message, again.s.ratingDialogVisible, next.platform.ui.toasts]).toEqual([message, rating, toasts]);
    // The draft outlives the check only when it is offered back. With an empty message the
    // platform already had the change, and the draft is gone.
    expect(next.platform.session.keys().length > 0).toBe(message !== '');
  });
});

describe('a signing answered after the driver went back', () => {
  it('still ends the reporting, and tells him through the platform that the delivery is signed', async () => {
    const { app, sdk, screen } = await setup();
    onTheRoad(app);
    pick(app);
    await screen.chooseSignPhoto();
    // The order matters: the submit is under way, the driver goes back, and only then does the
    // answer arrive. The screen's own message could no longer be seen, so the platform's toast is
    // expected.
    const held = app.hold(API_LIST.TASK.SAVE_GOODS_SIGN);
    const signing = screen.saveGoodsSign();
    app.context.nav.navigateBack(1);
    held.release(reply(ok()));
    await signing;
    expect([sdk.callsOf('stop').length, app.platform.ui.toasts]).toEqual([1, ['签收成功']]);
  });
});

describe('the picked copies', () => {
  it('are let go when a photo is deleted, when its upload is refused, and when the screen closes', async () => {
    const { app, screen } = await setup();
    for (const path of ['blob:1', 'blob:2']) {
      pick(app, path);
      await screen.chooseSignPhoto();
    }
    app.answer(FILE_API_LIST.UPDATE_SIGN_PHOTO, refused('图片过大'));
    pick(app, 'blob:3');
    await screen.chooseSignPhoto();
    screen.deleteSignPhoto(0);
    // The order follows the events: blob:3 goes when its upload is refused, blob:1 when it is
    // deleted. The uploaded blob:2 is held until the screen closes.
    expect(app.platform.imagePicker.released).toEqual(['blob:3', 'blob:1']);
    app.context.nav.navigateBack(1);
    expect(app.platform.imagePicker.released).toEqual(['blob:3', 'blob:1', 'blob:2']);
  });
});

describe('without a network', () => {
  const upload = fullPath(FILE_API_LIST.UPDATE_SIGN_PHOTO);
  const offline = async (app: TestApp = createTestApp()) => {
    // The network is cut before setup so that the screen already opens without it. The detail
    // request fails once only, and the row left in globalData is what the screen can fall back on.
    app.platform.network.cut();
    app.failOnce(API_LIST.TASK.QUERY_TASK_DETAIL);
    app.context.globalData.signRow = { id: 5, startAreaName: '郑州', endAreaName: '武汉' };
    return setup(SIGN_URL, DETAIL, true, app);
  };

  it('opens with what the accepted row held, and says so', async () => {
    const { s } = await offline();
    // The area names can only come from the row, since DETAIL has none. The signing time is set
    // even though the task could not be loaded.
    expect([s.offlineNote, s.detailData.startAreaName, s.detailData.endAreaName, s.signTime !== '']).toEqual([OFFLINE_NOTE, '郑州', '武汉', true]);
  });

  it('keeps the photos picked, marked, and sends them in the order taken once the network is back', async () => {
    const { app, screen, s } = await offline();
    for (const path of ['blob:1', 'blob:2']) {
      pick(app, path);
      await screen.chooseSignPhoto();
    }
    // While offline no upload is even tried, and both photos carry the waiting mark.
    expect([app.platform.http.requestsTo(upload), s.signPhotoTempPath_list.map((entry) => entry.note)]).toEqual([[], [WAITING_UPLOAD, WAITING_UPLOAD]]);
    // Both replies are queued before the network returns, because its return is what starts the
    // uploads. The first photo goes up and the second is refused.
    app.platform.http.next(upload, reply(ok('/uploads/p1.jpg')));
    app.platform.http.next(upload, reply(refused('图片过大')));
    app.platform.network.restore();
    await flush();
    const keys = s.signPhotoTempPath_list.map((entry) => entry.keptKey);
    // The first copy is matched by the shape of its key, the second by the key its entry still
    // holds. Together they show that the uploads ran in the order taken.
    expect(app.platform.http.requestsTo(upload).map((request) => request.filePath)).toEqual([expect.stringMatching(/^kept:.+-1$/), `kept:${keys[1]}`]);
    expect(s.signPhotoTempPath_list.map((entry) => [entry.url, entry.note])).toEqual([
      ['/uploads/p1.jpg', ''],
      ['', '图片过大'],
    ]);
    // The uploaded photo's copy is gone, while the refused one keeps its copy.
    expect(app.platform.keptPhotos.copies.size).toBe(1);
    // One refused photo holds back the whole signing, so that it is not sent with fewer photos
    // than the driver sees.
    await screen.saveGoodsSign();
    expect([s.message, app.requestsTo(API_LIST.TASK.SAVE_GOODS_SIGN)]).toEqual([REFUSED_PHOTO_LEFT, []]);
  });

  it('keeps a submit on the phone with the chosen time and goes back, the row saying so', async () => {
    const { app, screen, s } = await offline();
    for (const path of ['blob:1', 'blob:2', 'blob:3']) {
      pick(app, path);
      await screen.chooseSignPhoto();
    }
    screen.ed('2026-12-24 08:30:00');
    await screen.saveGoodsSign();
    // Nothing is sent while offline. The whole signing goes into the outbox with the time the
    // driver chose and the photo keys in the order of the list.
    expect(app.requestsTo(API_LIST.TASK.SAVE_GOODS_SIGN)).toEqual([]);
    expect([app.context.nav.current.route.path, app.platform.ui.toasts]).toEqual(['/pages/task/task-detail', [SIGNING_KEPT]]);
    const [kept] = app.context.signingOutbox.list();
    expect([kept.signTime, kept.state, kept.photos.map((photo) => photo.key)]).toEqual([
      '2026-12-24 08:30:00',
      'waiting',
      s.signPhotoTempPath_list.map((entry) => entry.keptKey),
    ]);
    // The screen is gone; its copies now belong to the kept signing.
    expect(app.platform.keptPhotos.copies.size).toBe(3);
  });

  it('lets go of the copies of photos never submitted when the screen closes', async () => {
    const { app, screen } = await offline();
    pick(app);
    await screen.chooseSignPhoto();
    // Unlike the case above, no submit took over the copy, so closing the screen has to free it.
    app.context.nav.navigateBack(1);
    await flush();
    expect(app.platform.keptPhotos.copies.size).toBe(0);
  });

  it('keeps a signing that met no reply as unsure, so that it is read again before anything is sent', async () => {
    const { app, screen } = await setup();
    pick(app);
    await screen.chooseSignPhoto();
    // The photo went up beforehand and only the submit fails. The platform may have received it,
    // so the state is 'unsure' and not 'waiting', and the photo is kept by its path.
    app.failOnce(API_LIST.TASK.SAVE_GOODS_SIGN);
    await screen.saveGoodsSign();
    expect(app.context.signingOutbox.list().map((signing) => [signing.state, signing.photos[0].url])).toEqual([['unsure', '/uploads/new.jpg']]);
  });
});

describe('a kept signing the platform refused', () => {
  // Fills the outbox before setup opens the screen, because the screen takes over a kept signing
  // as it opens. One photo is already up and has a path but no key. The other has only its copy on
  // the phone and carries the refusal.
  async function refusedKept() {
    const app = createTestApp();
    app.platform.storage.set('id', 10001);
    const photo = await app.context.signingOutbox.keepPhoto('blob:1', 1000);
    // The key exists only on the 'kept' outcome, so the kind has to be checked before it is read.
    const key = photo.kind === 'kept' ? photo.key : '';
    app.context.signingOutbox.keep({
      driverId: '10001',
      waybillId: '5',
      source: '1',
      orderNo: 'YD202412160005',
      shipperCompany: 'x',
      signPerson: '钱永康',
      signTime: '2026-12-20 08:15:00',
      photos: [
        { key: '', url: '/uploads/p1.jpg', size: 0, refused: '' },
        { key, url: '', size: 1000, refused: '回单照片无效，请重新上传' },
      ],
      state: 'refused',
      message: '回单照片无效，请重新上传',
    });
    return setup(SIGN_URL, DETAIL, true, app);
  }

  it('opens as the driver left it, with the platform message on the screen and on the photo', async () => {
    const { s } = await refusedKept();
    // The signing time is the kept one and not the time of loading, which a fresh signing would
    // show.
    expect([s.signTime, s.message, s.keptRefused]).toEqual(['2026-12-20 08:15:00', '回单照片无效，请重新上传', true]);
    expect(s.signPhotoTempPath_list.map((entry) => [entry.url, entry.note ?? ''])).toEqual([
      ['/uploads/p1.jpg', ''],
      ['', '回单照片无效，请重新上传'],
    ]);
  });

  it('is sent anew once the refused photo is taken again, in place of the kept one', async () => {
    const { app, screen } = await refusedKept();
    // Position 1 is the refused photo. Its replacement is uploaded at once because the network is
    // up here, so both entries have a path when the signing is sent.
    screen.deleteSignPhoto(1);
    pick(app);
    await screen.chooseSignPhoto();
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    await screen.saveGoodsSign();
    // The kept time is sent unchanged, and the photo that was already up goes along under its old
    // path.
    expect(app.requestsTo(API_LIST.TASK.SAVE_GOODS_SIGN).map((body) => [body.sign_time, body.receiptImages])).toEqual([
      ['2026-12-20 08:15:00', '/uploads/p1.jpg,/uploads/new.jpg'],
    ]);
    // Success clears the kept signing as well as the copies, so the same delivery is not left
    // waiting in the outbox.
    expect([app.context.signingOutbox.list(), app.platform.keptPhotos.copies.size]).toEqual([[], 0]);
  });

  it('can be given up, its copies with it', async () => {
    const { app, screen } = await refusedKept();
    screen.dropKeptSigning();
    // Lets the removal finish before the copies are counted.
    await flush();
    expect([app.context.signingOutbox.list(), app.platform.keptPhotos.copies.size, app.context.nav.current.route.path]).toEqual([
      [],
      0,
      '/pages/task/task-detail',
    ]);
  });
});
