/*
 * Runs the truck editor against a test app with a fake platform, and checks the requests it sends,
 * the state it shows and the screen it ends on. The helpers build a navigation stack, open the
 * editor for a new plate or one on file, and fill it until a save would pass. The cases then
 * follow a truck through its life: loading, computing the rated load, the rules before a save, the
 * save with its photo uploads, and the ways it can be interrupted. Replies are set or held before
 * the step that asks for them, and flush() lets pending work settle before the checks. The draft
 * cases open a second editor on an app made by reloaded(), which must find what the first one
 * left.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply, type TestApp } from '../../../testing/harness';
import { cutOnce, reloaded } from '../../../testing/outcomes';
import { OUTCOME_UNSURE } from '../../../utils/api/api';
import { API_LIST, FILE_API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { DRAFT_RESTORED } from '../../../utils/stored/formDraft';
import { createTruckListScreen } from '../truck-list/truck-list';
import { createTruckDetailScreen } from './truck-detail';
import { photosNotUp, type TruckDraft } from './truckDraft';
import { ratedLoad, type TruckMasses } from './truckMasses';

const { SAVE_TRUCK, QUERY_TRUCK_BY_PLATE_NUMBER } = API_LIST.TRUCK;
/**
 * Uploads are answered and counted on the platform's http by full path, whereas app.answer() and
 * app.requestsTo() take the catalogue entry itself.
 */
const LICENCE_UPLOAD = fullPath(FILE_API_LIST.UPDATE_TRUCK_LICENSE_PHOTO);
const CERT_UPLOAD = fullPath(FILE_API_LIST.UPDATE_TRUCK_OPT_CERT_PHOTO);

/**
 * Loaded masses of 0 turn into empty text, so fullLoadWeight 0 shows as '' while the other masses
 * stay numbers. The rated load agrees with the masses: 31 - 12.6 = 18.4. authStatus 3 together
 * with a filled authLog is what makes the editor show a failure message on opening.
 */
const RECORD = {
  id: 70003,
  truckId: 20004,
  plateNumber: '豫C13579',
  truckType: 'H07',
  truckTypeName: '自卸货车',
  length: '8.2',
  loadWeight: 18.4,
  fullLoadWeight: 0,
  totalWeight: 31,
  curbWeight: 12.6,
  drivingLicensePhotoUrl: 'http://files/licence.jpg',
  optCertPhotoUrl: 'http://files/cert.jpg',
  driverTruckPhotoUrl: '',
  authStatus: 3,
  authLog: '行驶证照片不清晰',
  isDefault: 0,
  driverTruckStatus: 1,
};

/**
 * The province travels as JSON text, quotes included, while the plate is plain text. In add mode
 * the editor joins the two into 豫A12345, the plate under which it keeps the draft and queries the
 * truck; in edit mode the route carries the whole plate.
 */
const ADD_URL = `/pages/truck/truck-detail?plateNumberFull=${encodeURIComponent('A12345')}&provinceCode_chosen=${encodeURIComponent('"豫"')}&addTruck=true`;
const EDIT_URL = `/pages/truck/truck-detail?plateNumberFull=${encodeURIComponent('豫C13579')}`;

/**
 * The stack must be as deep as truckNaviDelta says, because a finished save goes back by that
 * number: 2 passes the plate screen on the way to the list, 1 goes straight there. The prepare
 * step runs before the editor opens, since opening may already send the query. Passing an app made
 * by reloaded() opens the editor over an earlier draft.
 */
function setup(url: string, delta: number, prepare: (app: TestApp) => void = () => undefined, app: TestApp = createTestApp()) {
  app.platform.storage.set('id', 10001);
  app.platform.storage.set('truckNaviDelta', delta);
  app.context.nav.openLink('/pages/truck/truck-list');
  if (delta === 2) app.context.nav.openLink('/pages/truck/truck-plate');
  prepare(app);
  const editor = app.openScreen(url, createTruckDetailScreen);
  return { app, editor, s: editor.state };
}

const addMode = () => setup(ADD_URL, 2);

/**
 * Opening starts the query without waiting for it, so the flush is needed before the state holds
 * the record.
 */
async function editMode(record: unknown = RECORD) {
  const env = setup(EDIT_URL, 1, (app) => app.answer(QUERY_TRUCK_BY_PLATE_NUMBER, ok(record)));
  await flush();
  return env;
}

/**
 * The picker's answer has to be set first, as the choose method awaits it. A picked path becomes
 * both the photo shown and the one to upload, and marks its slot as needing upload.
 */
async function pick(env: ReturnType<typeof setup>, which: 'chooseTruckLicensePhoto' | 'chooseOptCertPhoto', path: string) {
  env.app.platform.imagePicker.answer({ kind: 'picked', path, size: 1000 });
  await env.editor[which]();
}

/** An add-mode editor filled in so that the save passes every rule. */
async function readyToSave() {
  // Writing the masses to the state does not compute the rated load; calLoadWeight() does, here 18
  // - 7.5 = 10.5. Tests that change a mass afterwards keep this 10.5 unless they set loadWeight
  // themselves.
  const env = addMode();
  Object.assign(env.s, { totalWeight: '18', curbWeight: '7.5' });
  env.editor.calLoadWeight();
  await pick(env, 'chooseTruckLicensePhoto', 'blob:licence');
  await pick(env, 'chooseOptCertPhoto', 'blob:cert');
  return env;
}

describe('opening', () => {
  it('in add mode takes the province and plate from the route and asks nothing', () => {
    const { app, s } = addMode();
    expect(s).toMatchObject({
      provinceCode: '豫',
      plateNumber: 'A12345',
      truckType_chosen: { text: '普通货车', value: 'H01' },
      truckLength_chosen: { text: '4.2米', value: '4.2' },
    });
    // A new plate is looked up only when a draft for it exists, and this app has none.
    expect(app.platform.http.requests).toEqual([]);
  });

  // The query needs the whole plate, but the loaded state splits it: the first character goes to
  // provinceCode and the rest to plateNumber. Saving joins them again.
  it('in edit mode loads the record and tells why the review failed', async () => {
    const { app, s } = await editMode();
    expect(app.requestsTo(QUERY_TRUCK_BY_PLATE_NUMBER)).toEqual([{ driver_id: 10001, plate_number: '豫C13579' }]);
    expect(s).toMatchObject({
      provinceCode: '豫',
      plateNumber: 'C13579',
      truckType_index: 11,
      truckType_chosen: { text: '自卸货车', value: 'H07' },
      truckLength_chosen: { text: '8.2米', value: '8.2' },
      totalWeight: 31,
      fullLoadWeight: '',
      curbWeight: 12.6,
      loadWeight: 18.4,
      drivingLicensePhotoUrl: 'http://files/licence.jpg',
      optCertPhotoUrl: 'http://files/cert.jpg',
      authLog: '行驶证照片不清晰',
      message: '认证失败原因：行驶证照片不清晰',
    });
  });

  // Codes are compared as text, so a length of 13 finds the entry '13'. A code without an entry
  // opens the picker at position 0, as H11 does, though its length of 9.6 still finds position 9.
  it.each([
    ['a dump truck 8.2 m long', { truckType: 'H07', length: '8.2' }, 11, 7],
    ['a tractor with its length as a number', { truckType: 'Q00', length: 13 }, 3, 11],
    ['a truck of other length', { truckType: 'G02', length: '0' }, 14, 14],
    ['an unknown type code', { truckType: 'H11', length: '9.6' }, 0, 9],
  ])('opens each picker at the value shown for %s', async (_case, fields, typeIndex, lengthIndex) => {
    const { s } = await editMode({ ...RECORD, ...fields });
    expect([s.truckType_index, s.truckLength_index]).toEqual([typeIndex, lengthIndex]);
  });

  // The save sends the chosen value and not the picker position, so a position of 0 does not turn
  // H11 into the first type. With authStatus 1 no failure message appears.
  it('shows an unknown type code as empty text but keeps the code for the save', async () => {
    const { s } = await editMode({ ...RECORD, truckType: 'H11', length: 9.6, authStatus: 1 });
    expect(s).toMatchObject({ truckType_chosen: { text: '', value: 'H11' }, truckLength_chosen: { text: '9.6米', value: '9.6' }, message: '' });
  });

  // A refused query leaves the state as the route filled it: the whole plate sits in plateNumber
  // and the province is empty, so joining the two still gives the right plate. Once reload()
  // succeeds, the plate is split as usual.
  it('after a failed query keeps the route plate and can load again', async () => {
    const { app, editor, s } = setup(EDIT_URL, 1, (test) => test.answerOnce(QUERY_TRUCK_BY_PLATE_NUMBER, refused('系统繁忙')));
    await flush();
    expect(s).toMatchObject({ provinceCode: '', plateNumber: '豫C13579', message: '系统繁忙', loadFailed: true, drivingLicensePhotoUrl: '' });
    app.answer(QUERY_TRUCK_BY_PLATE_NUMBER, ok(RECORD));
    editor.reload();
    await flush();
    expect(s).toMatchObject({ provinceCode: '豫', plateNumber: 'C13579', loadFailed: false });
  });
});

describe('rated load', () => {
  // Masses may arrive as text, so they must be compared as numbers: as text '40' sorts before '9',
  // which would give 40 - 5 = 35 in place of 4. Plain subtraction of 9.6 and 7.5 gives
  // 2.0999999999999996, hence the decimal case. With neither gross nor towing mass the old load
  // comes back untouched, still as the text '3'.
  it.each<[string, Partial<TruckMasses>, number | string]>([
    ['gross less curb', { totalWeight: '30', curbWeight: '10' }, 20],
    ['the smaller of gross and towing, as numbers', { totalWeight: '9', fullLoadWeight: '40', curbWeight: '5' }, 4],
    ['towing alone, curb empty', { fullLoadWeight: '40' }, 40],
    ['a curb as heavy as the gross', { totalWeight: '12', curbWeight: '12' }, 0],
    ['decimals without float noise', { totalWeight: '9.6', curbWeight: '7.5' }, 2.1],
    ['no gross or towing: unchanged', { curbWeight: '5', loadWeight: '3' }, '3'],
  ])('%s', (_case, masses, load) => {
    expect(ratedLoad({ totalWeight: '', fullLoadWeight: '', curbWeight: '', loadWeight: '', ...masses })).toBe(load);
  });

  // The load is computed when calLoadWeight() is called and is not bound to the masses, so a
  // figure typed later stands until the next call.
  it('replaces the rated load when the driver leaves a mass, though he may overwrite it', () => {
    const { editor, s } = addMode();
    Object.assign(s, { totalWeight: '30', curbWeight: '10' });
    editor.calLoadWeight();
    expect(s.loadWeight).toBe(20);
    s.loadWeight = '18';
    expect(s.loadWeight).toBe('18');
  });
});

describe('save rules', () => {
  // Each row breaks one thing in a form that would otherwise pass, so the message can be traced to
  // that change. The load row sets loadWeight to 0 itself, because assigning the masses does not
  // recompute it.
  it.each<[string, Record<string, unknown>, string]>([
    ['neither gross nor towing', { totalWeight: '', fullLoadWeight: '' }, '请输入车辆总质量或准牵引总质量'],
    ['an empty curb mass', { curbWeight: '' }, '请输入整备质量'],
    ['a curb mass of 0', { curbWeight: '0' }, '整备质量必须大于0吨'],
    ['a gross mass of 0 beside a towing mass', { totalWeight: '0', fullLoadWeight: '40' }, '车辆总质量必须大于0吨'],
    ['a negative towing mass', { fullLoadWeight: '-1' }, '准牵引总质量必须大于0吨'],
    ['a gross mass over 100', { totalWeight: '101' }, '车辆总质量不得超过100吨'],
    ['a towing mass over 100', { fullLoadWeight: '100.5' }, '准牵引总质量不得超过100吨'],
    ['no rated load', { totalWeight: '12', curbWeight: '12', loadWeight: 0 }, '车辆总质量或准牵引总质量必须大于整备质量'],
    ['no licence photo', { drivingLicensePhotoUrl: '' }, '请上传行驶证'],
    ['no certificate photo', { optCertPhotoUrl: '' }, '请上传道路运输证'],
  ])('refuse %s', async (_case, change, message) => {
    const { app, editor, s } = await readyToSave();
    Object.assign(s, change);
    // A shallow copy is enough, as the rows replace top-level fields. The toast is left out of the
    // comparison and the message is put back below, since those are what a refusal may change; the
    // typed values and picked photos must stay.
    const before = { ...s, toast: undefined };
    await editor.saveTruck();
    expect(s.message).toBe(message);
    expect(app.platform.http.requests).toEqual([]);
    expect({ ...s, toast: undefined, message: before.message }).toEqual(before);
  });

  // The limit itself is allowed; 100.5 and 101 are refused above. loadWeight is set to match, 100
  // - 7.5 = 92.5. The refused reply ends the save after its request, so no upload answers are
  // needed, and the single request proves that the rules let it through.
  it('accept a gross mass of exactly 100', async () => {
    const { app, editor, s } = await readyToSave();
    Object.assign(s, { totalWeight: '100', loadWeight: 92.5 });
    app.answer(SAVE_TRUCK, refused('stop here'));
    await editor.saveTruck();
    expect(app.requestsTo(SAVE_TRUCK)).toHaveLength(1);
  });
});

describe('saving', () => {
  // The reply to the save carries the truck id, 20005, which the uploads need; they can therefore
  // start only after it. Masses go out as typed, so an empty towing mass is sent as '', while the
  // computed load is the number 10.5. Upload bodies carry both ids as text.
  it('sends the whole record, then the picked photos with the truck id, and lands back on the list', async () => {
    const { app, editor } = await readyToSave();
    app.answer(SAVE_TRUCK, ok(20005));
    app.platform.http.always(LICENCE_UPLOAD, reply(ok()));
    app.platform.http.always(CERT_UPLOAD, reply(ok()));
    await editor.saveTruck();
    expect(app.requestsTo(SAVE_TRUCK)).toEqual([
      {
        driver_id: 10001,
        plate_number: '豫A12345',
        truck_type: 'H01',
        length: '4.2',
        load_weight: 10.5,
        full_load_weight: '',
        total_weight: '18',
        curb_weight: '7.5',
      },
    ]);
    const uploads = [LICENCE_UPLOAD, CERT_UPLOAD].map((path) => app.platform.http.requestsTo(path).map(({ filePath, body }) => ({ filePath, body })));
    expect(uploads).toEqual([
      [{ filePath: 'blob:licence', body: { truck_id: '20005', driver_id: '10001' } }],
      [{ filePath: 'blob:cert', body: { truck_id: '20005', driver_id: '10001' } }],
    ]);
    // One masked loading notice is expected for each of the two uploads.
    expect(app.platform.ui.loadingEvents.filter((event) => event.title === '图片上传中').map((event) => event.mask)).toEqual([true, true]);
    expect(app.platform.storage.get('needAddTruck')).toBe(false);
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-list');
    expect(app.platform.ui.toasts).toEqual(['保存车辆成功']);
  });

  // Stored photo addresses satisfy the photo rules without a new pick, and with no slot marked for
  // upload the save finishes right after its reply. Picker position 9 stands for the length '9.6'.
  // No upload answer is set up, as none should be asked for.
  it('in edit mode with the photos unchanged sends only the record and goes back one screen', async () => {
    const { app, editor } = await editMode();
    editor.truckLengthPickerChange(9);
    app.answer(SAVE_TRUCK, ok(20004));
    await editor.saveTruck();
    expect(app.requestsTo(SAVE_TRUCK)[0]).toMatchObject({ plate_number: '豫C13579', truck_type: 'H07', length: '9.6', total_weight: 31, full_load_weight: '' });
    expect(app.platform.http.requests.filter((request) => request.kind === 'upload')).toEqual([]);
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-list');
  });

  // Without a successful reply, the step that clears needAddTruck, uploads and navigates is not
  // reached. The picked paths and their upload marks survive, so the driver can correct the form
  // and save again.
  it('keeps everything after a refused save and uploads nothing', async () => {
    const { app, editor, s } = await readyToSave();
    app.answer(SAVE_TRUCK, refused('该车牌号已被其他司机登记，如有疑问请联系客服'));
    await editor.saveTruck();
    expect(s).toMatchObject({
      message: '该车牌号已被其他司机登记，如有疑问请联系客服',
      totalWeight: '18',
      tempFilePath_truckLicensePhoto: 'blob:licence',
      truckLicensePhoto_needUpload: true,
    });
    expect(app.platform.http.requests.filter((request) => request.kind === 'upload')).toEqual([]);
    expect(app.platform.storage.get('needAddTruck')).toBe('');
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-detail');
  });

  // Each slot drops its upload mark only when its own upload succeeds. The second save therefore
  // sends the record again, giving two save requests, but uploads the licence once and the
  // certificate twice. The editor stays open in between, because leaving waits until no slot is
  // marked.
  it('stays after a failed photo upload and sends only that photo when saved again', async () => {
    const { app, editor, s } = await readyToSave();
    app.answer(SAVE_TRUCK, ok(20005));
    app.platform.http.always(LICENCE_UPLOAD, reply(ok()));
    app.platform.http.next(CERT_UPLOAD, reply(refused('图片过大')));
    await editor.saveTruck();
    expect(s).toMatchObject({ message: '图片过大', photoUploadFailed: true, truckLicensePhoto_needUpload: false, optCertPhoto_needUpload: true });
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-detail');

    app.platform.http.always(CERT_UPLOAD, reply(ok()));
    await editor.saveTruck();
    expect(app.requestsTo(SAVE_TRUCK)).toHaveLength(2);
    expect([LICENCE_UPLOAD, CERT_UPLOAD].map((path) => app.platform.http.requestsTo(path).length)).toEqual([1, 2]);
    expect(app.context.nav.current.route.path).toBe('/pages/truck/truck-list');
  });

  // The held reply keeps the first save running while the second tap arrives. Had the second
  // started its own run, two requests would be counted.
  it('sends one save for a double tap', async () => {
    const { app, editor } = await readyToSave();
    const held = app.hold(SAVE_TRUCK);
    void editor.saveTruck();
    void editor.saveTruck();
    await flush();
    held.release(reply(refused('稍后再试')));
    await flush();
    expect(app.requestsTo(SAVE_TRUCK)).toHaveLength(1);
  });

  // Replacing a pick releases the earlier blob, so only 'blob:first' is given up. A cancelled
  // picker returns before touching the slot, which leaves the stored certificate shown and
  // unmarked.
  it('takes the later of two picks and shows it in place of the stored photo', async () => {
    const env = await editMode();
    await pick(env, 'chooseTruckLicensePhoto', 'blob:first');
    await pick(env, 'chooseTruckLicensePhoto', 'blob:second');
    env.app.platform.imagePicker.answer({ kind: 'cancelled' });
    await env.editor.chooseOptCertPhoto();
    expect(env.s).toMatchObject({
      drivingLicensePhotoUrl: 'blob:second',
      tempFilePath_truckLicensePhoto: 'blob:second',
      truckLicensePhoto_needUpload: true,
      optCertPhotoUrl: 'http://files/cert.jpg',
      optCertPhoto_needUpload: false,
    });
    expect(env.app.platform.imagePicker.released).toEqual(['blob:first']);
  });
});

describe('a save whose reply could not be read', () => {
  // The same truck as readyToSave() sends, in the platform's form: numbers where the form has
  // text, and 0 for the towing mass sent as ''. The comparison must treat these as equal. It hides
  // the constant of the same name declared further down.
  const SAVED = {
    ...RECORD,
    truckId: 20010,
    plateNumber: '豫A12345',
    truckType: 'H01',
    length: '4.2',
    loadWeight: 10.5,
    fullLoadWeight: 0,
    totalWeight: 18,
    curbWeight: 7.5,
  };

  // With no readable reply there is no truck id, so the editor queries the plate and compares the
  // held truck with what it sent. Only a full match counts as saved: a curb mass of 8 against the
  // 7.5 sent does not. The id for the uploads then comes from the held record, 20010. In the other
  // rows nothing is uploaded and the form stays filled.
  it.each([
    ['holds the truck as sent: its photos go up and the list shows', SAVED, '/pages/truck/truck-list', ['保存车辆成功', OUTCOME_UNSURE]],
    ['holds it otherwise: the editor as it was', { ...SAVED, curbWeight: 8 }, '/pages/truck/truck-detail', []],
    ['holds no such truck: the editor as it was', '', '/pages/truck/truck-detail', []],
  ])('reads the truck again; the platform %s', async (_case, held, path, toasts) => {
    const { app, editor, s } = await readyToSave();
    cutOnce(app, SAVE_TRUCK);
    app.answer(QUERY_TRUCK_BY_PLATE_NUMBER, ok(held));
    app.platform.http.always(LICENCE_UPLOAD, reply(ok()));
    app.platform.http.always(CERT_UPLOAD, reply(ok()));
    await editor.saveTruck();
    expect(app.requestsTo(QUERY_TRUCK_BY_PLATE_NUMBER)).toEqual([{ driver_id: 10001, plate_number: '豫A12345' }]);
    expect([app.context.nav.current.route.path, app.platform.ui.toasts]).toEqual([path, toasts]);
    const uploaded = app.platform.http.requestsTo(LICENCE_UPLOAD).map((request) => request.body.truck_id);
    expect(uploaded).toEqual(toasts.length > 0 ? ['20010'] : []);
    if (toasts.length === 0) expect(s).toMatchObject({ message: OUTCOME_UNSURE, totalWeight: '18', curbWeight: '7.5', drivingLicensePhotoUrl: 'blob:licence' });
  });
});

describe('the draft', () => {
  // Drafts are kept by driver and plate, so A54321 finds nothing. For A12345 the found draft makes
  // the editor query the platform first, which is why an answer is prepared; '' means no such
  // truck, and the entries are then restored. Picked photos are not part of what comes back, so
  // the licence is empty.
  it("offers the picks and masses back after a reload, to this plate's editor only, without the picked photos", async () => {
    const { app, editor, s } = await readyToSave();
    editor.truckTypePickerChange(3);
    const other = setup(ADD_URL.replace('A12345', 'A54321'), 2, undefined, reloaded(app)).s;
    expect([other.curbWeight, other.message]).toEqual(['', '']);
    const again = setup(ADD_URL, 2, (next) => next.answer(QUERY_TRUCK_BY_PLATE_NUMBER, ok('')), reloaded(app));
    await flush();
    expect(again.s).toMatchObject({
      truckType_index: 3,
      truckType_chosen: s.truckType_chosen,
      totalWeight: '18',
      curbWeight: '7.5',
      loadWeight: 10.5,
      drivingLicensePhotoUrl: '',
      message: DRAFT_RESTORED,
    });
  });

  // The record is shown first and the draft laid over it; the other way round, the loaded curb
  // mass of 12.6 would overwrite the 13. The load is then computed anew, 31 - 13 = 18. No photo
  // was picked, so the save finishes at once and ends the draft, leaving the session storage
  // empty.
  it('in edit mode lays the draft over the record as loaded, until the save goes through', async () => {
    const { app, s } = await editMode();
    s.curbWeight = '13';
    const again = setup(EDIT_URL, 1, (next) => next.answer(QUERY_TRUCK_BY_PLATE_NUMBER, ok(RECORD)), reloaded(app));
    await flush();
    expect(again.s).toMatchObject({ curbWeight: '13', totalWeight: 31, drivingLicensePhotoUrl: 'http://files/licence.jpg', message: DRAFT_RESTORED });
    again.editor.calLoadWeight();
    again.app.answer(SAVE_TRUCK, ok(20004));
    await again.editor.saveTruck();
    expect(again.app.platform.session.keys()).toEqual([]);
  });
});

/** The platform's record of the truck that readyToSave() saves. */
const SAVED = {
  ...RECORD,
  truckId: 20010,
  plateNumber: '豫A12345',
  truckType: 'H01',
  length: '4.2',
  loadWeight: 10.5,
  fullLoadWeight: 0,
  totalWeight: 18,
  curbWeight: 7.5,
  authStatus: 1,
  authLog: '',
};

describe('a save answered after the editor closed', () => {
  // Closing the editor must not cancel what follows the save. A refused certificate can no longer
  // be reported inside the editor, so the platform's own toast names the missing photo.
  it.each([
    ['both photos go up', ok(), ['保存车辆成功']],
    ['the certificate is refused', refused('图片过大'), ['车辆信息已保存，请重新上传道路运输证']],
  ])('still uploads the picked photos, and the list below reads the trucks again: %s', async (_case, certificate, toasts) => {
    // This test builds its own app because the list has to be a live screen whose queries can be
    // counted; setup() opens it merely as a link.
    const app = createTestApp();
    app.platform.storage.set('id', 10001);
    app.platform.storage.set('truckNaviDelta', 1);
    app.answer(API_LIST.TRUCK.QUERY_TRUCKS, ok([]));
    app.answer(QUERY_TRUCK_BY_PLATE_NUMBER, ok(RECORD));
    app.openScreen('/pages/truck/truck-list', createTruckListScreen);
    const editor = app.openScreen(EDIT_URL, createTruckDetailScreen);
    await flush();
    await pick({ app, editor, s: editor.state }, 'chooseTruckLicensePhoto', 'blob:licence');
    await pick({ app, editor, s: editor.state }, 'chooseOptCertPhoto', 'blob:cert');
    const held = app.hold(SAVE_TRUCK);
    app.platform.http.always(LICENCE_UPLOAD, reply(ok()));
    app.platform.http.next(CERT_UPLOAD, reply(certificate));
    const saving = editor.saveTruck();
    app.context.nav.navigateBack(1);
    // Leaving normally gives up the picked photos, but a running save holds on to them. Released
    // here, they would be gone before the uploads that follow the reply.
    expect(app.platform.imagePicker.released).toEqual([]);
    held.release(reply(ok(20004)));
    await saving;
    await flush();
    const sent = [LICENCE_UPLOAD, CERT_UPLOAD].map((path) => app.platform.http.requestsTo(path).map((request) => request.filePath));
    expect(sent).toEqual([['blob:licence'], ['blob:cert']]);
    expect([...app.platform.imagePicker.released].sort()).toEqual(['blob:cert', 'blob:licence']);
    expect(app.platform.ui.toasts).toEqual(toasts);
    // The list reads the trucks on opening, on the return from the editor, and once more when the
    // save ends. Without the third read it would go on showing the trucks as they were before the
    // save.
    expect(app.requestsTo(API_LIST.TRUCK.QUERY_TRUCKS)).toHaveLength(3);
  });
});

// The reply to the save never arrives, so the reopened editor must learn from the platform whether
// it went through. The rows use a record with authStatus 1 and an empty authLog; a failed status
// would put its own message where the first row expects none.
describe('a draft kept through a save as the page went', () => {
  const LICENCE_HELD = 'http://files/licence-20010.jpg';
  const CERT_HELD = 'http://files/cert-20010.jpg';
  // When the held truck matches the draft, the photos decide: both present ends the save and goes
  // to the list, while a missing one restores the draft and is named in the message. Without a
  // matching truck the draft is offered as usual.
  it.each([
    [
      'holds the truck and both photos: the save is done',
      { ...SAVED, drivingLicensePhotoUrl: LICENCE_HELD, optCertPhotoUrl: CERT_HELD },
      '',
      '/pages/truck/truck-list',
    ],
    [
      'holds the truck without photos',
      { ...SAVED, drivingLicensePhotoUrl: '', optCertPhotoUrl: '' },
      '车辆信息已保存，请重新上传行驶证、道路运输证',
      '/pages/truck/truck-detail',
    ],
    [
      'holds the truck and its licence only',
      { ...SAVED, drivingLicensePhotoUrl: LICENCE_HELD, optCertPhotoUrl: '' },
      '车辆信息已保存，请重新上传道路运输证',
      '/pages/truck/truck-detail',
    ],
    ['holds no such truck', '', DRAFT_RESTORED, '/pages/truck/truck-detail'],
  ])('reads the truck before offering it; the platform %s', async (_case, held, message, path) => {
    const { app, editor } = await readyToSave();
    app.hold(SAVE_TRUCK);
    void editor.saveTruck();
    const again = setup(ADD_URL, 2, (next) => next.answer(QUERY_TRUCK_BY_PLATE_NUMBER, ok(held)), reloaded(app));
    await flush();
    expect(again.app.requestsTo(QUERY_TRUCK_BY_PLATE_NUMBER)).toEqual([{ driver_id: 10001, plate_number: '豫A12345' }]);
    expect([again.s.message, again.app.context.nav.current.route.path]).toEqual([message, path]);
    const photos = typeof held === 'string' ? ['', ''] : [held.drivingLicensePhotoUrl, held.optCertPhotoUrl];
    // A finished save leaves its toast and no draft behind. Otherwise the photos shown are those
    // the platform holds, since picked ones do not survive a reload. The curb mass is read through
    // Number() so that text and number both pass.
    if (path === '/pages/truck/truck-list') expect([again.app.platform.ui.toasts, again.app.platform.session.keys()]).toEqual([['保存车辆成功'], []]);
    else expect([again.s.drivingLicensePhotoUrl, again.s.optCertPhotoUrl, Number(again.s.curbWeight)]).toEqual([...photos, 7.5]);
  });

  // A picked photo counts as missing while the platform still holds the address it had before the
  // pick. In the second row the licence moved from licence.jpg to new.jpg, so it is up; cert.jpg
  // is unchanged, so the certificate is still owed. An address that was empty and still is counts
  // as missing too.
  it.each([
    ['a new truck, no photo up yet', { drivingLicensePhotoUrl: '', optCertPhotoUrl: '' }, ['drivingLicensePhotoUrl', 'optCertPhotoUrl']],
    [
      'a truck on file, the licence replaced',
      { drivingLicensePhotoUrl: 'http://files/new.jpg', optCertPhotoUrl: 'http://files/cert.jpg' },
      ['optCertPhotoUrl'],
    ],
  ])('tells which picked photos the platform lacks: %s', (_case, held, missing) => {
    // The addresses held before the save: none for a new truck, the stored ones for a truck on
    // file.
    const unsent =
      held.optCertPhotoUrl === ''
        ? { drivingLicensePhotoUrl: '', optCertPhotoUrl: '' }
        : { drivingLicensePhotoUrl: 'http://files/licence.jpg', optCertPhotoUrl: 'http://files/cert.jpg' };
    expect(photosNotUp({ unsent } as TruckDraft, held)).toEqual(missing);
  });
});
