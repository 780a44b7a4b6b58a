/*
 * Tests the fuel page's chain of two requests: the phone's public address first, then the fuel
 * address asked for with it. Each case breaks the chain at a different point and checks what the
 * driver sees and which request is no longer sent. The log is searched as well, because the
 * IP-location query carries a secret.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, transportFailure } from '../../../platform/memory/http';
import { createTestApp, ok, refused } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createOilH5Screen } from './oil-h5';

describe('fuel page', () => {
  const IP_PATH = '/ip-location/api';

  // By default the IP-location service answers properly; a test passes another reply to make this
  // first step fail.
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
    // The space becomes %20 and each Chinese character its three UTF-8 bytes, while the colon,
    // slashes and question mark stay as they are.
    expect(page.state.link).toBe('https://fuel.example.cn/h5?name=%E5%BC%A0%20%E4%B8%89');
    expect(app.platform.log.lines.join('\n')).not.toContain('q7Rt5Lm2');
  });

  // Success is 1 in this reply, so 0 counts as a failure, as a number and as text alike.
  it.each([0, '0', 2])('says the service is unavailable when err is %o', async (err) => {
    const { app, page } = setup();
    app.answer(API_LIST.EXTERNAL.GET_ZHAO_YOU_H5_URL, ok({ err, res: {} }));
    await page.onLoad();
    expect(page.state).toMatchObject({ link: '', message: '暂时无法接入找油网，请稍后再试' });
  });

  // One case has no reply at all, the other a readable JSON body under status 500, so the status
  // must be tested as well as the body. Both end silently: no second request, no modal and no
  // link.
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

  it("shows the platform's refusal and loads nothing", async () => {
    const { app, page } = setup();
    app.answer(API_LIST.EXTERNAL.GET_ZHAO_YOU_H5_URL, refused('司机信息不完整'));
    await page.onLoad();
    expect(page.state).toMatchObject({ link: '', message: '司机信息不完整' });
    expect(page.state.toast.showStatus).toBe(true);
  });
});
