/*
 * Drives the outbox through a test app whose stored login, network and HTTP replies the cases set
 * by hand, then checks what went to the platform and what stayed on the phone. A signing case
 * keeps a signing with its photos, sets up the replies, and only then gives a chance to send,
 * through the app's start, the network's return or a direct sendAll. Results are read from the
 * recorded requests and the outbox's list, and the number of save requests shows whether a signing
 * went twice.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../../app/startup';
import { transportFailure } from '../../platform/memory/http';
import { createTestApp, flush, ok, refused, reply, type TestApp } from '../../testing/harness';
import { cutOnce, reloaded } from '../../testing/outcomes';
import { API_LIST, FILE_API_LIST, fullPath } from '../api/apiCatalogue';
import type { KeptSigning } from './keptSigning';
import { PHOTO_BUDGET_BYTES } from './signingOutbox';

const KEPT_TIME = '2026-12-20 08:15:00';
const SAVE = fullPath(API_LIST.TASK.SAVE_GOODS_SIGN);
const UPLOAD = fullPath(FILE_API_LIST.UPDATE_SIGN_PHOTO);

/**
 * Both keys are needed: sendAll does nothing without isLogin, and the id decides whose list is
 * read and sent.
 */
function loggedIn(app: TestApp = createTestApp(), id: number | string = 10001): TestApp {
  app.platform.storage.set('isLogin', true);
  app.platform.storage.set('id', id);
  return app;
}

/** A signing made without a network, with photos taken in the order given. */
async function keptWithPhotos(app: TestApp, paths = ['blob:1', 'blob:2', 'blob:3'], fields: Partial<KeptSigning> = {}): Promise<KeptSigning> {
  const outbox = app.context.signingOutbox;
  const photos = [];
  for (const path of paths) {
    const kept = await outbox.keepPhoto(path, 1000);
    // Narrows the outcome so that kept.key can be read, and stops a case whose photo was not kept.
    if (kept.kind !== 'kept') throw new Error(kept.kind);
    photos.push({ key: kept.key, url: '', size: 1000, refused: '' });
  }
  const signing: KeptSigning = {
    driverId: String(app.platform.storage.get('id')),
    waybillId: '5',
    source: '1',
    orderNo: 'YD202412160005',
    shipperCompany: '洛阳中铝物资有限公司',
    signPerson: '钱永康',
    signTime: KEPT_TIME,
    photos,
    state: 'waiting',
    message: '',
    ...fields,
  };
  expect(app.context.signingOutbox.keep(signing)).toBe(true);
  return signing;
}

/** Uploads answered with /uploads/p1.jpg, p2, … in the order they come. */
function numberedUploads(app: TestApp): void {
  // The number grows as replies are made, so a path tells the place of its upload in the order:
  // the second upload gets p2.
  let count = 0;
  app.platform.http.always(UPLOAD, () => reply(ok(`/uploads/p${(count += 1)}.jpg`)));
}

const saves = (app: TestApp) => app.platform.http.requestsTo(SAVE).map((request) => request.body);

describe('a kept signing', () => {
  it('goes at start after a reload: its photos in the order taken, then the signing once with the kept time', async () => {
    const before = loggedIn();
    before.platform.network.cut();
    await keptWithPhotos(before);
    const app = reloaded(before);
    numberedUploads(app);
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    startApp(app.context);
    await flush();
    // The keys come from the app before the reload, since the later one has dropped its copies by
    // now.
    expect(app.platform.http.requestsTo(UPLOAD).map((request) => request.filePath)).toEqual(
      [...before.platform.keptPhotos.copies.keys()].map((key) => `kept:${key}`),
    );
    expect(saves(app)).toEqual([
      {
        driver_id: '10001',
        waybill_id: '5',
        source: '1',
        sign_person: '钱永康',
        sign_time: KEPT_TIME,
        receiptImages: '/uploads/p1.jpg,/uploads/p2.jpg,/uploads/p3.jpg',
      },
    ]);
    expect([app.context.signingOutbox.list(), app.platform.keptPhotos.copies.size, app.platform.storage.get('keptPhotoSizes')]).toEqual([[], 0, {}]);
    expect(app.platform.ui.toasts).toEqual(['运单YD202412160005已签收']);
    // One more chance after the success: the signing has left the list, so the count of saves must
    // stay at one.
    app.platform.network.restore();
    await flush();
    expect(saves(app)).toHaveLength(1);
  });

  it('waits while the phone has no network and goes when it comes back', async () => {
    const app = loggedIn();
    app.platform.network.cut();
    await keptWithPhotos(app, ['blob:1']);
    numberedUploads(app);
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    startApp(app.context);
    await flush();
    // No upload either: sendAll looks at the network before it starts a run, so nothing goes
    // halfway.
    expect([app.platform.http.requestsTo(UPLOAD), saves(app)]).toEqual([[], []]);
    app.platform.network.restore();
    await flush();
    expect(saves(app).map((body) => body.receiptImages)).toEqual(['/uploads/p1.jpg']);
  });

  // The cut reply counts as unreadable, so the waybill is read within the same run. With receipts
  // the signing leaves the list and the second sendAll finds nothing: one save. Without them it
  // returns to waiting, but the run has already tried it and stops, so the second sendAll makes
  // the second save.
  it.each([
    ['holds receipts: it is signed, and never sent again', '/uploads/p1.jpg', [], 1],
    ['holds none: it waits for the next chance', '', ['waiting'], 2],
  ])('whose reply was cut is settled by reading the waybill; the platform %s', async (_case, receiptImages, states, sendsAfterNextChance) => {
    const app = loggedIn();
    await keptWithPhotos(app, ['blob:1']);
    numberedUploads(app);
    cutOnce(app, API_LIST.TASK.SAVE_GOODS_SIGN);
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok({ receiptImages }));
    await app.context.signingOutbox.sendAll();
    expect(app.context.signingOutbox.list().map((signing) => signing.state)).toEqual(states);
    await app.context.signingOutbox.sendAll();
    expect(saves(app)).toHaveLength(sendsAfterNextChance);
  });

  it('that met no reply is read again at the next chance before anything is sent', async () => {
    const app = loggedIn();
    await keptWithPhotos(app, ['blob:1']);
    numberedUploads(app);
    // A transport failure is neither a refusal nor an unreadable reply, so the signing keeps the
    // unsure state written just before the send. The next run reads the waybill first, finds
    // receipts and finishes without a second save.
    app.platform.http.next(SAVE, transportFailure);
    await app.context.signingOutbox.sendAll();
    expect(app.context.signingOutbox.list().map((signing) => signing.state)).toEqual(['unsure']);
    app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok({ receiptImages: '/uploads/p1.jpg' }));
    await app.context.signingOutbox.sendAll();
    expect([saves(app).length, app.context.signingOutbox.list()]).toEqual([1, []]);
  });

  // A refused signing leaves the photos' own messages empty. A refused photo stops the uploads at
  // once, so the first photo alone carries the message, the other two are not tried, and the save
  // is not reached. The second sendAll skips the refused state, hence one request in both rows.
  it.each([
    ['the signing', API_LIST.TASK.SAVE_GOODS_SIGN, '运单状态已变化，请刷新后重试', ['', '', '']],
    ['a photo', FILE_API_LIST.UPDATE_SIGN_PHOTO, '回单照片无效，请重新上传', ['回单照片无效，请重新上传', '', '']],
  ])('whose %s the platform refuses keeps the message and is sent no more', async (_case, entry, msg, photoRefusals) => {
    const app = loggedIn();
    await keptWithPhotos(app);
    numberedUploads(app);
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    app.answer(entry, refused(msg));
    await app.context.signingOutbox.sendAll();
    await app.context.signingOutbox.sendAll();
    const [signing] = app.context.signingOutbox.list();
    expect([signing.state, signing.message, signing.photos.map((photo) => photo.refused)]).toEqual(['refused', msg, photoRefusals]);
    expect(app.platform.http.requestsTo(fullPath(entry))).toHaveLength(1);
  });

  it('of another driver on the phone is neither listed nor sent until he is current again', async () => {
    const app = loggedIn();
    await keptWithPhotos(app, ['blob:1']);
    numberedUploads(app);
    app.answer(API_LIST.TASK.SAVE_GOODS_SIGN, ok());
    app.platform.storage.set('id', 10002);
    await app.context.signingOutbox.sendAll();
    // The list is looked up by the current id, so for 10002 it is empty and not even a waybill
    // read goes out.
    expect([app.context.signingOutbox.list(), app.platform.http.requests]).toEqual([[], []]);
    app.platform.storage.set('id', 10001);
    await app.context.signingOutbox.sendAll();
    expect(saves(app).map((body) => body.driver_id)).toEqual(['10001']);
  });
});

describe('the photo copies', () => {
  // The budget is checked before a copy is made: with nothing kept yet, 0 + budget + 1 is over,
  // while exactly the budget would pass. The 1000 bytes of the second row pass that check and fail
  // at the copy itself.
  it.each([
    ['past the budget', () => undefined, PHOTO_BUDGET_BYTES + 1, 'overBudget'],
    ['on a full phone', (app: TestApp) => (app.platform.keptPhotos.full = true), 1000, 'full'],
  ])('are refused %s, and nothing is kept', async (_case, prepare, size, kind) => {
    const app = loggedIn();
    prepare(app);
    expect((await app.context.signingOutbox.keepPhoto('blob:1', size)).kind).toBe(kind);
    // A refusal must record no size either, or later photos would be counted against bytes that
    // are not there.
    expect([app.platform.keptPhotos.copies.size, app.platform.storage.get('keptPhotoSizes')]).toEqual([0, '']);
  });
});
