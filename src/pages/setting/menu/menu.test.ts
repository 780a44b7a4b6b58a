import { describe, expect, it, vi } from 'vitest';
import { ROUTE } from '../../../app/routes';
import type { DownloadOutcome } from '../../../platform/types';
import { createTestApp, flush, ok, refused, reply } from '../../../testing/harness';
import { API_LIST, fullPath } from '../../../utils/api/apiCatalogue';
import { authEntryTone, createMenuScreen } from './menu';

const IOS = { platform: 'ios', model: 'iPhone', system: 'iOS 17' } as const;
const LOGGED_IN = {
  isLogin: true,
  id: 7,
  realname: '张建国',
  drivingLicence: '110105199001011234',
  mobilePhone: '13800000001',
  username: 'zhang',
  headPhotoUrl: '/p/head.png',
};
const { GET_AUTH_STATUS_MAP, GET_CONFIG_BY_NAME } = API_LIST.ACCOUNT;
const { GET_PERSON_INFO_BY_ID_CARD_NO, DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST, GET_PERSON_VERIFY_FACE_URL } = API_LIST.EXTERNAL;
const PACKAGE = '/mobile/views/app/lyd_driver_v241_signed.apk';

function setup(stored: Record<string, unknown> = LOGGED_IN, ios = false) {
  const app = createTestApp(ios ? IOS : undefined);
  for (const [key, value] of Object.entries(stored)) app.platform.storage.set(key, value);
  const menu = app.buildScreen(createMenuScreen);
  return { app, menu, s: menu.state };
}

/** A logged-in iPhone (no version check) with the three replies given. */
function loggedIn(status: Record<string, unknown>, person: unknown = { status: 1 }, contracts: unknown = []) {
  const env = setup(LOGGED_IN, true);
  env.app.answer(GET_AUTH_STATUS_MAP, ok(status));
  env.app.answer(GET_PERSON_INFO_BY_ID_CARD_NO, ok(person));
  env.app.answer(DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST, ok(contracts));
  return env;
}

async function shown<T extends { menu: { onShow(): void } }>(env: T): Promise<T> {
  env.menu.onShow();
  await flush();
  return env;
}

const sentPaths = (app: ReturnType<typeof createTestApp>) => app.platform.http.requests.map((request) => request.path);

describe('showing the tab', () => {
  it.each([
    ['an iPhone', true, []],
    ['an Android phone', false, [fullPath(GET_CONFIG_BY_NAME)]],
  ])('logged out on %s, asks for nothing but the version check', async (_case, ios, paths) => {
    const { app, s } = await shown(setup({}, ios));
    expect(sentPaths(app)).toEqual(paths);
    expect(s).toMatchObject({ isLogin: false, realname: '', phone: '' });
  });

  it('sends the three requests at once, and each reply fills only its own fields', async () => {
    const { app, menu, s } = setup(LOGGED_IN, true);
    const status = app.hold(GET_AUTH_STATUS_MAP);
    const person = app.hold(GET_PERSON_INFO_BY_ID_CARD_NO);
    const contracts = app.hold(DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST);
    menu.onShow();
    await flush();
    expect(app.requestsTo(GET_AUTH_STATUS_MAP)).toEqual([{ driver_id: 7 }]);
    expect(app.requestsTo(GET_PERSON_INFO_BY_ID_CARD_NO)).toEqual([{ id_card_no: '110105199001011234' }]);
    expect(app.requestsTo(DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST)).toEqual([{ driver_id: 7 }]);
    expect(s).toMatchObject({
      isLogin: true,
      realname: '张建国',
      idcard: '110105199001011234',
      phone: '13800000001',
      username: 'zhang',
      headPhotoUrl: '/p/head.png',
    });

    person.release(reply(ok({ status: 3 })));
    await flush();
    expect(s).toMatchObject({ fadadaFaceOk: true, authStatus: '', message: '' });

    status.release(reply(ok({ status: 2, fadada_status: 1, hasVerifiedTruck: 1 })));
    await flush();
    expect(s).toMatchObject({ authStatus: 2, authStatusDisplay: '审核成功', fadadaStatus: 1, hasVerifiedTruck: 1, message: '' });
    expect([app.platform.storage.get('authStatus'), app.platform.storage.get('fadadaStatus')]).toEqual([2, 1]);

    contracts.release(reply(ok([{ status: 1 }])));
    await flush();
    expect(s).toMatchObject({ message: '您有未签署的合作协议，请前往签署', authStatus: 2, fadadaFaceOk: true });
  });

  it('keeps the fields a refused request would have set and lets the others go on', async () => {
    const env = loggedIn({}, { status: 3 });
    env.app.answer(GET_AUTH_STATUS_MAP, refused('司机不存在'));
    const { app, s } = await shown(env);
    expect(s).toMatchObject({ authStatus: '', authStatusDisplay: '', fadadaFaceOk: true, message: '司机不存在' });
    expect(app.platform.storage.get('authStatus')).toBe('');
  });

  it.each([
    ['all signed or signing', [{ status: 2 }, { status: 3 }, { status: '3' }], ''],
    ['an empty list', [], ''],
    ['one unsigned', [{ status: 3 }, { status: 1 }], '您有未签署的合作协议，请前往签署'],
  ])('warns about agreements: %s', async (_case, list, message) => {
    const { s } = await shown(loggedIn({ status: 2 }, { status: 1 }, list));
    expect(s.message).toBe(message);
  });

  it('asks the e-signature service only until it knows the driver, and again for another driver', async () => {
    const env = await shown(loggedIn({ status: 2 }, { status: 3 }));
    env.menu.onShow();
    await flush();
    expect(env.app.requestsTo(GET_PERSON_INFO_BY_ID_CARD_NO)).toHaveLength(1);
    env.app.platform.storage.set('drivingLicence', '110105199202021234');
    env.app.answer(GET_PERSON_INFO_BY_ID_CARD_NO, ok({ status: 1 }));
    env.menu.onShow();
    await flush();
    expect(env.app.requestsTo(GET_PERSON_INFO_BY_ID_CARD_NO)).toHaveLength(2);
    expect(env.s.fadadaFaceOk).toBe(false);
  });
});

describe('another driver on the same tab', () => {
  it('drops a late reply for a driver who logged out meanwhile', async () => {
    const { app, menu, s } = setup(LOGGED_IN, true);
    const status = app.hold(GET_AUTH_STATUS_MAP);
    const contracts = app.hold(DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST);
    app.answer(GET_PERSON_INFO_BY_ID_CARD_NO, ok({ status: 1 }));
    menu.onShow();
    await flush();
    for (const key of app.platform.storage.keys()) app.platform.storage.remove(key);
    status.release(reply(ok({ status: 2, fadada_status: 3, hasVerifiedTruck: 1 })));
    contracts.release(reply(ok([{ status: 1 }])));
    await flush();
    expect(app.platform.storage.keys()).toEqual([]);
    expect(s).toMatchObject({ authStatus: '', fadadaStatus: '', message: '' });
  });

  it('forgets the statuses of the previous account until the new ones arrive', async () => {
    const env = await shown(loggedIn({ status: 2, fadada_status: 3, hasVerifiedTruck: 1 }));
    expect(env.s.authStatus).toBe(2);
    env.app.platform.storage.set('id', 8);
    env.app.answer(GET_AUTH_STATUS_MAP, refused('服务繁忙'));
    env.menu.onShow();
    await flush();
    expect(env.s).toMatchObject({ authStatus: '', authStatusDisplay: '', fadadaStatus: '', hasVerifiedTruck: 0 });
    env.menu.naviToAgreement();
    expect(env.s.message).toBe('请先完成司机审核！');
  });
});

describe('version check', () => {
  it.each([
    ['an iPhone', true, '90', '', false],
    ['the same code', false, '89', '5.5.0', false],
    ['a higher code', false, '90', '5.5.0', true],
    ['a code longer by a digit', false, '100', '5.5.0', true],
  ])('on %s shows the download link: %s', async (_case, ios, value, version, offered) => {
    const { app, menu, s } = setup({}, ios);
    app.answer(GET_CONFIG_BY_NAME, ok({ name: 'uniappAndroidVersionCode', value }));
    await shown({ menu });
    expect(app.requestsTo(GET_CONFIG_BY_NAME)).toEqual(ios ? [] : [{ name: 'uniappAndroidVersionCode' }]);
    expect(s).toMatchObject({ currentVersion: version, appDownloadUrlShow: offered });
  });

  it('never takes the offer back while the tab lives', async () => {
    const { app, menu, s } = setup({});
    app.answerOnce(GET_CONFIG_BY_NAME, ok({ value: '90' }));
    app.answerOnce(GET_CONFIG_BY_NAME, ok({ value: '80' }));
    await shown({ menu });
    await shown({ menu });
    expect(app.requestsTo(GET_CONFIG_BY_NAME)).toHaveLength(2);
    expect(s.appDownloadUrlShow).toBe(true);
  });
});

describe('entries', () => {
  it.each([
    [1, 'warning', false],
    [3, 'error', true],
    ['3', 'error', true],
    [2, 'normal', false],
    [5, 'normal', false],
  ])('audit status %o is shown as %s, opening the identity screen: %s', async (status, tone, opens) => {
    const { app, menu, s } = await shown(loggedIn({ status }));
    expect(authEntryTone(s.authStatus)).toBe(tone);
    menu.naviToIdentify();
    expect(app.context.nav.current.route.path).toBe(opens ? '/pages/account/identify' : '/pages/setting/main');
  });

  it.each([
    [{ status: 1, hasVerifiedTruck: 1 }, '请先完成司机审核！', '/pages/setting/main'],
    [{ status: 2, hasVerifiedTruck: 0 }, '暂未有已认证的车辆，请先通过添加车辆并通过认证！', '/pages/setting/main'],
    [{ status: '2', hasVerifiedTruck: '1' }, '', '/pages/agreement/fadada-agreement-list'],
  ])('the agreement entry with %o says %o and opens %s', async (status, message, path) => {
    const { app, menu, s } = await shown(loggedIn({ ...status, fadada_status: 3 }));
    expect(menu.signingVerified()).toBe(true);
    menu.naviToAgreement();
    expect(s.message).toBe(message);
    expect(app.context.nav.current.route.path).toBe(path);
  });

  it('passes "未认证" to the face verification when no legal name is stored', async () => {
    const env = loggedIn({ status: 2, fadada_status: 1 });
    env.app.platform.storage.set('realname', '');
    env.app.answer(GET_PERSON_VERIFY_FACE_URL, ok('https://face.example.cn/v?a=1&b=2'));
    const { app, menu, s } = await shown(env);
    expect(s.realname).toBe('未认证');
    expect(menu.signingVerified()).toBe(false);
    await menu.faceVerify();
    expect(app.requestsTo(GET_PERSON_VERIFY_FACE_URL)).toEqual([{ name: '未认证', id_card_no: '110105199001011234', is_mini_program: 0, verified_way: 9 }]);
    expect(app.context.nav.current.route.path).toBe('/pages/agreement/fadada-identify');
  });

  it.each([
    { stored: LOGGED_IN, entry: ROUTE.cardList, path: '/pages/card/card-list' },
    { stored: {}, entry: ROUTE.cardList, path: '/pages/account/login' },
    { stored: {}, entry: ROUTE.more, path: '/pages/account/login' },
    { stored: {}, entry: ROUTE.privacy, path: '/pages/setting/privacy' },
  ])('with $stored the entry $entry.path opens $path', async ({ stored, entry: target, path }) => {
    const { app, menu } = await shown(setup(stored, true));
    menu.naviToPage(target);
    expect(app.context.nav.current.route.path).toBe(path);
  });
});

describe('package download', () => {
  function download(host: string, outcome: DownloadOutcome, savedPath: string | null = '/storage/saved/lyd.apk') {
    const { app, menu } = setup({});
    app.context.settings.downloadHost = host;
    app.platform.files.nextDownload = outcome;
    app.platform.files.nextSavedPath = savedPath;
    return { app, menu, files: app.platform.files, ui: app.platform.ui };
  }

  const OK_DOWNLOAD: DownloadOutcome = { kind: 'reply', status: 200, contentType: 'application/vnd.android.package-archive', tempFilePath: '/tmp/lyd.apk' };

  it('keeps the package, tells where, and opens it 3000 ms later', async () => {
    const { app, menu, files, ui } = download('https://dl.example.cn', OK_DOWNLOAD);
    const downloadCall = vi.spyOn(files, 'download');
    await menu.downApp();
    expect(downloadCall).toHaveBeenCalledWith({ url: `https://dl.example.cn${PACKAGE}`, timeoutMs: 60000 });
    expect(ui.loadingEvents).toEqual([{ shown: true, title: '正在下载新版app', mask: true }, { shown: false }]);
    expect(files.saved).toEqual(['/tmp/lyd.apk']);
    expect(ui.toastOptions).toEqual([{ title: '文件已保存：/storage/saved/lyd.apk', durationMs: 3000, mask: true }]);
    app.platform.clock.advance(2999);
    expect(files.opened).toEqual([]);
    app.platform.clock.advance(1);
    expect(files.opened).toEqual(['/storage/saved/lyd.apk']);
  });

  it.each([
    [
      'another status',
      { kind: 'reply', status: 404, contentType: 'text/html', tempFilePath: '/tmp/404.html' },
      '/storage/saved/lyd.apk',
      [],
      [{ title: '下载失败，请重新下载', mask: true }],
    ],
    [
      'a page served with 200',
      { kind: 'reply', status: 200, contentType: 'text/html; charset=utf-8', tempFilePath: '/tmp/portal.html' },
      '/storage/saved/lyd.apk',
      [],
      [{ title: '下载失败，请重新下载', mask: true }],
    ],
    [
      'a picture that could carry script',
      { kind: 'reply', status: 200, contentType: 'image/svg+xml', tempFilePath: '/tmp/x.svg' },
      '/storage/saved/x.svg',
      [],
      [{ title: '下载失败，请重新下载', mask: true }],
    ],
    [
      'no type at all',
      { kind: 'reply', status: 200, contentType: '', tempFilePath: '/tmp/x' },
      '/storage/saved/x',
      [],
      [{ title: '下载失败，请重新下载', mask: true }],
    ],
    ['a failed save', OK_DOWNLOAD, null, ['/tmp/lyd.apk'], [{ title: '安装包保存失败，请检查手机存储空间', mask: true }]],
    ['no reply', { kind: 'failure', reason: 'time-out' }, '/storage/saved/lyd.apk', [], [{ title: '下载失败，请重新下载', mask: true }]],
    [
      'a refused storage permission',
      { kind: 'failure', reason: 'storage-permission' },
      '/storage/saved/lyd.apk',
      [],
      [{ title: '请在设置中允许存储权限后重新下载', mask: true }],
    ],
  ] as const)('after %s hides the indicator and opens nothing', async (_case, outcome, savedPath, saved, toasts) => {
    const { app, menu, files, ui } = download('https://dl.example.cn', outcome, savedPath);
    await menu.downApp();
    app.platform.clock.advance(3000);
    expect(ui.loading).toBeNull();
    expect(files.saved).toEqual(saved);
    expect(ui.toastOptions).toEqual(toasts);
    expect(files.opened).toEqual([]);
  });

  it.each([
    ['http://dl.example.cn', false],
    ['http://127.0.0.1.example.cn', false],
    ['ftp://dl.example.cn', false],
    ['https://user:secret@dl.example.cn', false],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
  ])('from the host %s downloads: %s', async (host, allowed) => {
    const { app, menu, files, ui } = download(host, { kind: 'reply', status: 404, contentType: '', tempFilePath: '' });
    await menu.downApp();
    expect(files.downloads).toEqual(allowed ? [`${host}${PACKAGE}`] : []);
    expect(ui.loadingEvents).toHaveLength(allowed ? 2 : 0);
    expect(ui.toasts).toEqual(['下载失败，请重新下载']);
    const refusal = app.platform.log.lines.filter((line) => line.startsWith('download-refused:'));
    expect(refusal).toHaveLength(allowed ? 0 : 1);
    expect(refusal.join('')).not.toContain('secret');
  });
});
