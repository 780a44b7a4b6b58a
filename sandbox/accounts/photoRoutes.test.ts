/*
 * Drives the card, avatar and receipt upload routes through a server started anew for each test,
 * and checks what they answer, keep and later delete. The card tests send the same picture bytes
 * under different file names, because the route hands the name, not the pixels, to the recogniser.
 * The refusal tests compare only the message. The last group follows uploads through the sweep, so
 * it closes the server from `beforeEach` and starts its own with faked timers or a kept directory.
 * `h` must point at the newest server, since `afterEach` closes whatever it holds.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { UNUSED_UPLOAD_LIFETIME_MS, UPLOAD_SWEEP_INTERVAL_MS } from '../http/uploadSweep';
import { startHarness, type Harness } from '../testing/harness';
import { demoPhoto, REGISTER_PHOTO } from '../testing/photos';
import { UNREADABLE_CARD } from './cardReader';
import { pwdMd5 } from './passwords';

const HEAD_PHOTO = '/dizi/services/wechat/driver/updateHeadPhoto';

interface Recognised {
  fileUrl: string;
  recognizeResult: { code: number; msg: string; data: Record<string, string> };
}

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

const JPEG = demoPhoto('idcard-front-demo-id-1.jpg');
/**
 * The defaults make a valid upload, so a case overrides only what it is about: the bytes to test
 * picture detection, the form field name to test a missing file.
 */
const uploadCard = (name: string, fields: Record<string, string>, data = JPEG, field = 'register_photo') =>
  h.upload<Recognised>(REGISTER_PHOTO, { field, name, data }, fields);

describe('card photo upload', () => {
  // A card that cannot be read is still a successful upload: the outer code stays '0', a `fileUrl`
  // is given, and only the inner `recognizeResult.code` turns 1. The photo type matters as well as
  // the name: IMG_20241223.jpg fails as type 2 but passes as type 3.
  it.each([
    [
      'a front side of a demo person',
      'idcard-front-demo-id-3.jpg',
      '1',
      { code: 0, msg: 'success', data: { name: '陈秀兰', sex: '女', id_card: '410702199211031842', address: '河南省新乡市红旗区人民路25号' } },
    ],
    ['an unreadable front side', 'idcard-front-blurry.jpg', '1', { code: 1, msg: UNREADABLE_CARD, data: {} }],
    ['a back side of a demo person', 'idcard-back-demo-id-2.jpg', '2', { code: 0, msg: 'success', data: {} }],
    ['an unreadable back side', 'IMG_20241223.jpg', '2', { code: 1, msg: UNREADABLE_CARD, data: {} }],
    ['any driving licence', 'IMG_20241223.jpg', '3', { code: 0, msg: 'success', data: {} }],
  ])('reads %s', async (_case, name, type, result) => {
    const answer = await uploadCard(name, { type });
    expect(answer.code).toBe('0');
    expect(answer.data.recognizeResult).toEqual(result);
    expect(answer.data.fileUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
  });

  it('keeps the picture and serves it back', async () => {
    const { fileUrl } = (await uploadCard('idcard-front-demo-id-1.jpg', { type: '1', driver_id: '10002' })).data;
    const served = await h.fetch(fileUrl);
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/jpeg', 'nosniff']);
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  // Each picture is sent as photo.jpg, so an extension of png, gif or webp in the answer can only
  // come from the content.
  it.each([
    ['png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['gif', Buffer.from('GIF89a\0\0')],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 ')],
  ])('takes a %s picture by its first bytes', async (extension, data) => {
    expect((await uploadCard('photo.jpg', { type: '3' }, data)).data.fileUrl).toMatch(new RegExp(`\\.${extension}$`));
  });

  // The oversized case puts 10 * 1024 * 1024 zero bytes behind a real JPEG. It still starts like a
  // picture and exceeds 10 MB by the length of that JPEG, so size is what gets it refused.
  it.each([
    ['a text file named like a picture', { type: '1' }, Buffer.from('not a picture'), 'register_photo', '请上传图片文件'],
    ['a picture over 10 MB', { type: '3' }, Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'register_photo', '图片过大'],
    ['no photo type', {}, JPEG, 'register_photo', '缺少参数：type'],
    ['photo type 4', { type: '4' }, JPEG, 'register_photo', '参数格式错误：type'],
    ['an unknown driver', { type: '1', driver_id: '99999' }, JPEG, 'register_photo', '司机不存在'],
    ['the file under another name', { type: '1' }, JPEG, 'photo', '缺少参数：register_photo'],
  ])('refuses %s', async (_case, fields, data, field, msg) => {
    expect((await uploadCard('idcard-front-demo-id-1.jpg', fields, data, field)).msg).toBe(msg);
  });

  it('refuses a JSON body', async () => {
    expect((await h.post(REGISTER_PHOTO, { type: 1 })).msg).toBe('请以multipart/form-data表单上传图片');
  });
});

describe('avatar upload', () => {
  // Unlike the card upload, which answers a path, this route answers a full address. The login
  // afterwards shows that the picture was written to the driver's record and is given out under
  // the same address.
  it('answers the picture address and makes it the avatar', async () => {
    const answer = await h.upload<string>(HEAD_PHOTO, { field: 'head_photo', name: 'avatar.jpg', data: JPEG }, { driver_id: '10001' });
    expect(answer.data).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f]{32}\.jpg$/);
    const login = await h.post<{ headPhotoUrl: string }>('/dizi/services/wechat/driver/login', { username: '13800000001', password: pwdMd5('Lyd12345') });
    expect(login.data.headPhotoUrl).toBe(answer.data);
  });

  it('refuses without a driver', async () => {
    expect((await h.upload(HEAD_PHOTO, { field: 'head_photo', name: 'avatar.jpg', data: JPEG })).msg).toBe('缺少参数：driver_id');
  });
});

describe('uploads that no record names', () => {
  const SIGN_PHOTO = '/dizi/services/wechat/driver/updateSignPhoto';
  const receipt = async () => (await h.upload<string>(SIGN_PHOTO, { field: 'sign_photo', name: 'receipt.jpg', data: JPEG }, { driver_id: '10001' })).data;
  // The avatar reply is a full address; only its path is kept, so it can be used like the
  // receipt's reference and cut down to a file name.
  const avatar = async () =>
    new URL((await h.upload<string>(HEAD_PHOTO, { field: 'head_photo', name: 'avatar.jpg', data: JPEG }, { driver_id: '10001' })).data).pathname;
  const served = async (reference: string) => (await h.fetch(reference)).statusCode;

  afterEach(() => {
    vi.useRealTimers();
  });

  // Two clocks are at work: `h.advance` moves the server's own time and so ages the files, while
  // `vi.advanceTimersByTime` fires the sweep's interval. The receipt sent after the advance is
  // therefore young when the sweep runs.
  it('are removed by the hourly sweep a day after they came; those named by a record and younger ones stay', async () => {
    await h.server.close();
    // Must come before `startHarness`, or the server would set its interval on the real timer.
    // Only the interval functions are faked, so the rest of the asynchronous work runs as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    h = await startHarness();
    const unused = await receipt();
    const named = await avatar();
    h.advance(UNUSED_UPLOAD_LIFETIME_MS);
    const young = await receipt();
    vi.advanceTimersByTime(UPLOAD_SWEEP_INTERVAL_MS);
    expect([await served(unused), await served(named), await served(young)]).toEqual([404, 200, 200]);
  });

  it('are removed at start-up, with the files a reset left behind', async () => {
    await h.server.close();
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-sweep-'));
    // Runs after the `afterEach` hooks, so the last server is closed before its database and
    // pictures are deleted.
    onTestFinished(() => rmSync(dir, { recursive: true }));
    const kept = { database: join(dir, 'sandbox.sqlite'), uploadsDir: join(dir, 'uploads') };
    h = await startHarness(kept);
    const start = h.now();
    const unused = await receipt();
    const named = await avatar();
    await h.server.close();
    // Same database and directory, with the clock fixed one lifetime after the first start: the
    // receipt goes without any timer firing, and the avatar stays because a driver's record names
    // it.
    h = await startHarness({ ...kept, now: () => start + UNUSED_UPLOAD_LIFETIME_MS });
    expect([await served(unused), await served(named)]).toEqual([404, 200]);
    await h.fetch('/sandbox/reset', 'POST');
    await h.server.close();
    h = await startHarness(kept);
    // Looks at the disk itself, since a failed request would not prove that the file is gone.
    // `slice` drops the leading '/uploads/' and leaves the bare file name.
    expect(existsSync(join(kept.uploadsDir, named.slice('/uploads/'.length)))).toBe(false);
  });
});
