/*
 * Drives the personal-information screen on the test app: a stored record is loaded, then a picked
 * picture is uploaded. The accepted case follows the new address into both the screen state and
 * storage; the refused case checks that both still hold the old one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused } from '../../../testing/harness';
import { FILE_API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { createAccountInfoScreen } from './account-info';

function setup() {
  const app = createTestApp();
  const stored = { id: 7, headPhotoUrl: '/p/old.png', realname: '张建国', mobilePhone: '13800000001', username: 'zhang' };
  // Storage has to be filled before onLoad runs, since onLoad copies the values into the state;
  // mobilePhone shows up there as phone.
  for (const [key, value] of Object.entries(stored)) app.platform.storage.set(key, value);
  const info = app.buildScreen(createAccountInfoScreen);
  info.onLoad();
  app.platform.imagePicker.answer({ kind: 'picked', path: '/local/new.jpg', size: 2048 });
  return { app, info, s: info.state };
}

describe('personal information', () => {
  it('shows the stored record and uploads the picked avatar, then keeps the address the platform gives', async () => {
    const { app, info, s } = setup();
    expect(s).toMatchObject({ headPhotoUrl: '/p/old.png', realname: '张建国', phone: '13800000001', username: 'zhang' });
    app.answer(FILE_API_LIST.UPDATE_HEAD_PHOTO, ok('https://img.example.cn/head/7.jpg'));
    await info.chooseAvatar();
    expect(app.platform.imagePicker.requests).toEqual([{ sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }]);
    const [upload] = app.platform.http.requestsTo(fullPath(FILE_API_LIST.UPDATE_HEAD_PHOTO));
    // The id is stored as the number 7 but sent as the text '7', because the screen passes it
    // through storedText.
    expect(upload).toMatchObject({ fileField: 'head_photo', filePath: '/local/new.jpg', body: { driver_id: '7' } });
    expect(s).toMatchObject({ headPhotoUrl: 'https://img.example.cn/head/7.jpg', message: '' });
    expect(app.platform.storage.get('headPhotoUrl')).toBe('https://img.example.cn/head/7.jpg');
  });

  it('keeps the old avatar after a refusal', async () => {
    const { app, info, s } = setup();
    app.answer(FILE_API_LIST.UPDATE_HEAD_PHOTO, refused('图片格式错误'));
    void info.chooseAvatar();
    await flush();
    // Without a reply chooseAvatar returns before it touches headPhotoUrl, so the message is the
    // sole change.
    expect(s).toMatchObject({ headPhotoUrl: '/p/old.png', message: '图片格式错误' });
    expect(app.platform.storage.get('headPhotoUrl')).toBe('/p/old.png');
  });
});
