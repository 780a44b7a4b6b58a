/*
 * Drives the complaint form from opening to filing and leaving, with the platform's replies, the
 * photo picker and the session storage all played by a test app. The tests fill the form by
 * assigning to its state, then look at the requests sent, the message shown and the screen the
 * driver ends on. Replies can be held back or cut, which lets the later groups replay a double
 * tap, a lost reply, a page reload and a driver who goes back too early. A reload is played by a
 * second app made from the first, and the draft has to survive that step.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused, reply, type TestApp } from '../../../testing/harness';
import { cutOnce, reloaded } from '../../../testing/outcomes';
import { OUTCOME_UNSURE } from '../../../utils/api/api';
import { API_LIST, FILE_API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { DRAFT_RESTORED } from '../../../utils/stored/formDraft';
import { createComplaintSaveScreen } from './complaint-save';

/**
 * The company name is percent-encoded as in a real address; a filing test expects it decoded as
 * 郑州中原.
 */
const FORM = '/pages/complaint/complaint-save?waybillNo=YD202412220021&shipperCompany=%E9%83%91%E5%B7%9E%E4%B8%AD%E5%8E%9F&businessType=1';
const FILLED = { title: '运费未付', content: '回单已交，运费未付。', contactName: '张建国', contactPhone: '13800000001' };

/**
 * The history screen is opened first so that the form has something beneath it to go back to.
 * Passing an app made by `reloaded` reopens the form with what the earlier page left behind.
 */
function setup(app: TestApp = createTestApp(), url = FORM) {
  app.platform.storage.set('id', 10001);
  app.context.nav.openLink('/pages/task/task-history');
  const form = app.openScreen(url, createComplaintSaveScreen);
  return { app, form, s: form.state };
}

type App = ReturnType<typeof setup>['app'];

/**
 * The upload's reply and the picker's answer are both set before the tap, since the form uploads
 * as soon as a photo is picked. The one `url` serves twice: as the address the platform returns
 * and, after `blob:`, as the path of the picked copy.
 */
async function addPhoto(app: App, form: ReturnType<typeof setup>['form'], url: string) {
  app.platform.http.next(fullPath(FILE_API_LIST.UPDATE_COMPLAINT_PHOTO), reply(ok(url)));
  app.platform.imagePicker.answer({ kind: 'picked', path: `blob:${url}`, size: 1000 });
  await form.chooseComplaintPhoto();
}

// The first row leaves both title and phone empty and expects only the title's message, which
// fixes the order of the checks. The last two rows differ in kind: 12800000001 has eleven digits
// but a wrong beginning, while 1380000000 is one digit short.
describe('the checks', () => {
  it.each([
    [{ title: '', contactPhone: '' }, '请输入投诉标题'],
    [{ title: '   ' }, '请输入投诉标题'],
    [{ content: '' }, '请输入投诉内容'],
    [{ contactName: '' }, '请输入联系人姓名'],
    [{ contactPhone: '' }, '请输入联系人电话'],
    [{ contactPhone: '12800000001' }, '请输入正确的手机号'],
    [{ contactPhone: '1380000000' }, '请输入正确的手机号'],
  ])('with %j answer only %s and send nothing', async (typed, message) => {
    const { app, form, s } = setup();
    Object.assign(s, FILLED, typed);
    await form.saveNewComplaint();
    expect(s.message).toBe(message);
    expect(app.requestsTo(API_LIST.COMPLAINT.SAVE_COMPLAINT)).toEqual([]);
    // A failed check leaves what was typed as it was, including the faulty entry.
    expect(s).toMatchObject({ ...FILLED, ...typed });
  });
});

describe('filing', () => {
  it('sends the complaint without photos as an empty text', async () => {
    const { app, form, s } = setup();
    app.answer(API_LIST.COMPLAINT.SAVE_COMPLAINT, ok(57));
    Object.assign(s, FILLED);
    await form.saveNewComplaint();
    expect(app.requestsTo(API_LIST.COMPLAINT.SAVE_COMPLAINT)).toEqual([
      {
        driver_id: 10001,
        waybill_no: 'YD202412220021',
        user_type: 1,
        reply_user_type: 1,
        title: '运费未付',
        content: '回单已交，运费未付。',
        contact_name: '张建国',
        contact_phone: '13800000001',
        business_type: '1',
        complaint_photo: '',
      },
    ]);
    expect([s.complaintId, s.successDialogVisible, s.shipperCompany]).toEqual([57, true, '郑州中原']);
  });

  it('sends the photos held, in the order picked, whatever was deleted between', async () => {
    const { app, form, s } = setup();
    app.answer(API_LIST.COMPLAINT.SAVE_COMPLAINT, ok(57));
    Object.assign(s, FILLED);
    await addPhoto(app, form, '/uploads/a.jpg');
    await addPhoto(app, form, '/uploads/b.jpg');
    // Deleting position 0 removes a.jpg and moves b.jpg to the front; c.jpg is then added behind
    // it, so the text sent is b before c.
    form.deletePic(0);
    await addPhoto(app, form, '/uploads/c.jpg');
    await form.saveNewComplaint();
    expect(app.platform.imagePicker.requests[0]).toEqual({ sizeType: ['compressed'], sourceType: ['album', 'camera'] });
    expect(app.platform.http.requests.filter((request) => request.kind === 'upload').map((request) => [request.filePath, request.body])).toContainEqual([
      'blob:/uploads/a.jpg',
      { driver_id: '10001' },
    ]);
    expect(app.requestsTo(API_LIST.COMPLAINT.SAVE_COMPLAINT)[0].complaint_photo).toBe('/uploads/b.jpg,/uploads/c.jpg');
  });

  it('holds three photos at most, and adds none after a refused upload', async () => {
    const { app, form, s } = setup();
    for (const url of ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg']) await addPhoto(app, form, url);
    // With three photos held, this fourth tap must not even open the picker, so the count of
    // picker requests stays at 3.
    await form.chooseComplaintPhoto();
    expect(app.platform.imagePicker.requests).toHaveLength(3);
    // Makes room again; without it the limit would stop the next tap before the refused upload
    // could be tried.
    form.deletePic(2);
    app.platform.http.next(fullPath(FILE_API_LIST.UPDATE_COMPLAINT_PHOTO), reply(refused('请上传图片文件')));
    app.platform.imagePicker.answer({ kind: 'picked', path: 'blob:d', size: 1000 });
    await form.chooseComplaintPhoto();
    expect([s.complaintPhotoTempPath_list.map((photo) => photo.url), s.message]).toEqual([['/uploads/a.jpg', '/uploads/b.jpg'], '请上传图片文件']);
  });

  it('keeps every entry after a refusal, and files once for a double tap', async () => {
    const { app, form, s } = setup();
    Object.assign(s, FILLED);
    const held = app.hold(API_LIST.COMPLAINT.SAVE_COMPLAINT);
    const first = form.saveNewComplaint();
    // The second tap comes while the first filing is still held, so it must join or be dropped and
    // not send a request of its own.
    void form.saveNewComplaint();
    held.release(reply(refused('该运单已投诉，请在投诉详情中查看处理进度')));
    await first;
    await flush();
    expect(app.requestsTo(API_LIST.COMPLAINT.SAVE_COMPLAINT)).toHaveLength(1);
    expect(s).toMatchObject({ ...FILLED, message: '该运单已投诉，请在投诉详情中查看处理进度', successDialogVisible: false });
  });
});

describe('after filing', () => {
  // Brings the form to the point where complaint 57 is filed and the success popup is open, which
  // is where both ways of leaving begin.
  async function filed() {
    const context = setup();
    context.app.answer(API_LIST.COMPLAINT.SAVE_COMPLAINT, ok(57));
    Object.assign(context.s, FILLED);
    await context.form.saveNewComplaint();
    return context;
  }

  it("opens the new complaint's detail, and coming back from it passes through to the history", async () => {
    const { app, form } = await filed();
    form.naviToComplaintDetailDialogConfirm();
    expect(app.context.nav.current.url).toBe('/pages/complaint/complaint-detail?complaintId=57&waybillNo=YD202412220021&businessType=1');
    expect(app.context.globalData.complaintSaveNeedNaviBack).toBe(true);
    // One step back is made here, but the driver moves two screens: the form sees the raised flag
    // when it is shown again, lowers it and goes back once more.
    app.context.nav.navigateBack(1);
    expect([app.context.nav.current.route.path, app.context.globalData.complaintSaveNeedNaviBack]).toEqual(['/pages/task/task-history', false]);
  });

  it('goes back to the history when the popup is closed', async () => {
    const { app, form, s } = await filed();
    form.naviToComplaintDetailDialogClose();
    expect([s.successDialogVisible, app.context.nav.current.route.path]).toEqual([false, '/pages/task/task-history']);
  });
});

// Both cases lose the reply to the filing, then let the complaint query decide. The message that
// the outcome is unsure and the typed texts stay in both; only the popup and the complaint's id
// tell them apart.
describe('a filing whose reply could not be read', () => {
  it.each([
    ['has a complaint now: filed', [{ id: 57, waybillNo: 'YD202412220021', businessType: 1 }], true],
    ['has none: the form as it was', [], false],
  ])('asks whether the waybill has a complaint; it %s', async (_case, complaints, filed) => {
    const { app, form, s } = setup();
    Object.assign(s, FILLED);
    cutOnce(app, API_LIST.COMPLAINT.SAVE_COMPLAINT);
    app.answer(API_LIST.COMPLAINT.QUERY_COMPLAINTS, ok(complaints));
    await form.saveNewComplaint();
    expect(app.requestsTo(API_LIST.COMPLAINT.QUERY_COMPLAINTS)).toEqual([
      { driver_id: 10001, waybill_no: 'YD202412220021', business_type: '1', page: 1, page_size: 8 },
    ]);
    expect(s).toMatchObject({ ...FILLED, message: OUTCOME_UNSURE, successDialogVisible: filed, complaintId: filed ? 57 : '' });
  });
});

describe('the draft', () => {
  it("offers the texts and uploaded photos back after a reload, to this waybill's form only, until it is filed", async () => {
    const { app, form, s } = setup();
    Object.assign(s, FILLED);
    await addPhoto(app, form, '/uploads/a.jpg');
    // The filing is left unanswered, so the reload happens while it is still under way and the
    // draft has not been ended.
    app.hold(API_LIST.COMPLAINT.SAVE_COMPLAINT);
    void form.saveNewComplaint();
    // The same session is opened with a waybill number ending in 22 instead of 21. Its form must
    // stay empty, because a draft belongs to one waybill.
    const other = setup(reloaded(app), FORM.replace('YD202412220021', 'YD202412220022')).s;
    expect([other.title, other.complaintPhotoTempPath_list, other.message]).toEqual(['', [], '']);
    const next = reloaded(app);
    // The empty list says that the waybill has no complaint, so the entries are offered back
    // instead of being treated as filed.
    next.answer(API_LIST.COMPLAINT.QUERY_COMPLAINTS, ok([]));
    const again = setup(next);
    await flush();
    expect(again.s).toMatchObject({ ...FILLED, message: DRAFT_RESTORED });
    // The picked copy's `blob:` address does not outlive its page, so the restored photo is shown
    // from the uploaded address, put behind the app's origin.
    expect(again.s.complaintPhotoTempPath_list).toEqual([{ tempUrl: 'http://app.test/uploads/a.jpg', url: '/uploads/a.jpg' }]);
    again.app.answer(API_LIST.COMPLAINT.SAVE_COMPLAINT, ok(57));
    await again.form.saveNewComplaint();
    // Filing ends the draft, so nothing may be left in the session storage.
    expect(again.app.platform.session.keys()).toEqual([]);
  });
});

describe('a filing whose page went before its reply', () => {
  it('is finished, not offered again, when the platform holds the complaint', async () => {
    const { app, form, s } = setup();
    Object.assign(s, FILLED);
    app.hold(API_LIST.COMPLAINT.SAVE_COMPLAINT);
    void form.saveNewComplaint();
    const next = reloaded(app);
    // This time the platform does list the waybill, so the form opens on the success popup with id
    // 57 and an empty title, and the draft is gone.
    next.answer(API_LIST.COMPLAINT.QUERY_COMPLAINTS, ok([{ id: 57, waybillNo: 'YD202412220021' }]));
    const again = setup(next);
    await flush();
    expect(again.s).toMatchObject({ title: '', complaintId: 57, successDialogVisible: true });
    expect(again.app.platform.session.keys()).toEqual([]);
  });
});

describe('a filing answered after the driver went back', () => {
  it('tells him through the platform that the complaint is filed', async () => {
    const { app, form, s } = setup();
    Object.assign(s, FILLED);
    const held = app.hold(API_LIST.COMPLAINT.SAVE_COMPLAINT);
    const filing = form.saveNewComplaint();
    // The driver leaves before the reply is released, so the popup would open on a screen he no
    // longer sees. The toast takes its place, and the late reply must not move him away from the
    // history.
    app.context.nav.navigateBack(1);
    held.release(reply(ok(57)));
    await filing;
    expect([app.platform.ui.toasts, app.context.nav.current.route.path]).toEqual([['投诉成功'], '/pages/task/task-history']);
  });
});
