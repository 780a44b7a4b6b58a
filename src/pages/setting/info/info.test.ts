import { describe, expect, it } from 'vitest';
import { jsonReply, transportFailure } from '../../../platform/memory/http';
import { createTestApp, flush, ok, refused } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createOilH5Screen } from '../oil-h5/oil-h5';
import { createPicturePage } from './picturePage';

describe('picture pages', () => {
  it('lists the pictures and previews only the tapped one', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(API_LIST.ETC.GET_ETC_URL, ok(['/p/1.png', '/p/2.png', '/p/3.png']));
    const page = app.buildScreen((context) => createPicturePage(context, API_LIST.ETC.GET_ETC_URL));
    await page.onLoad();
    page.preview(2);
    expect(app.requestsTo(API_LIST.ETC.GET_ETC_URL)).toEqual([{ driver_id: 7 }]);
    expect(page.state.picList).toEqual(['/p/1.png', '/p/2.png', '/p/3.png']);
    expect(app.platform.ui.previews).toEqual([{ urls: ['/p/3.png'], current: '/p/3.png' }]);
  });

  it('sends an empty driver id without a login and stays empty after a refusal', async () => {
    const app = createTestApp();
    app.answer(API_LIST.POLICY.GET_RED_MILEAGE_URL, refused('暂无内容'));
    const page = app.buildScreen((context) => createPicturePage(context, API_LIST.POLICY.GET_RED_MILEAGE_URL));
    void page.onLoad();
    await flush();
    expect(app.platform.http.requests[0].query).toMatchObject({ body: '{"driver_id":""}' });
    expect(page.state).toMatchObject({ picList: [], message: '暂无内容' });
  });
});

describe('fuel page', () => {
  const IP_PATH = '/ip-location/api';

  function setup(ipReply = jsonReply({ ip: '203.0.113.9' })) {
    const app = createTestApp();
    app.platform.storage.set('mobilePhone', '13800000001');
    app.platform.storage.set('realname', '张建国');
    app.platform.http.always(IP_PATH, ipReply);
    return { app, page: app.buildScreen(createOilH5Screen) };
  }

  it('asks the IP-location service, then loads the URI-safe fuel address', async () => {
    const { app, page } = setup();
    app.answer(API_LIST.EXTERNAL.GET_ZHAO_YOU_H5_URL, ok({ err: 1, res: { reqestH5Address: 'https://fuel.example.cn/h5?name=张 三' } }));
    await page.onLoad();
    const ipQuery = app.platform.http.requestsTo(IP_PATH)[0].query;
    expect(ipQuery).toEqual({ appid: '52896477', appsecret: 'q7Rt5Lm2', version: 'v6' });
    expect(app.requestsTo(API_LIST.EXTERNAL.GET_ZHAO_YOU_H5_URL)).toEqual([{ mobile: '13800000001', realname: '张建国', ip: '203.0.113.9' }]);
    expect(page.state.link).toBe('https://fuel.example.cn/h5?name=%E5%BC%A0%20%E4%B8%89');
    expect(app.platform.log.lines.join('\n')).not.toContain('q7Rt5Lm2');
  });

  it.each([0, '0', 2])('says the service is unavailable when err is %o', async (err) => {
    const { app, page } = setup();
    app.answer(API_LIST.EXTERNAL.GET_ZHAO_YOU_H5_URL, ok({ err, res: {} }));
    await page.onLoad();
    expect(page.state).toMatchObject({ link: '', message: '暂时无法接入找油网，请稍后再试' });
  });

  it.each([
    ['does not answer', transportFailure],
    ['fails', jsonReply({ error: 'bad appsecret' }, 500)],
  ])('does nothing more when the IP-location service %s, and logs no secret', async (_case, ipReply) => {
    const { app, page } = setup(ipReply);
    await page.onLoad();
    expect(app.requestsTo(API_LIST.EXTERNAL.GET_ZHAO_YOU_H5_URL)).toEqual([]);
    expect(app.platform.ui.modals).toEqual([]);
    expect(page.state.link).toBe('');
    expect(app.platform.log.lines.join('\n')).not.toContain('q7Rt5Lm2');
  });
});

describe('web page view', () => {
  it.each([
    ['https://cms.example.cn/col.jsp?id=107', true],
    ['http://127.0.0.1:8080/col.jsp?id=113', true],
    ['http://localhost:8080/esign/verify?token=a', true],
    ['/col.jsp?id=107', false],
    ['http://app.test/col.jsp?id=107', false],
    ['http://cms.example.cn/col.jsp?id=107', false],
    ['https://user@cms.example.cn/col.jsp', false],
    ['https://a:b@cms.example.cn/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('%s may load: %s', (address, allowed) => {
    const app = createTestApp();
    expect(app.platform.webView.canLoad(address)).toBe(allowed);
    expect(app.platform.log.lines).toHaveLength(allowed ? 0 : 1);
  });
});
