/*
 * Builds the certificate screen without going through a route, runs its load by hand, and checks
 * the request, the loading indicator, and the link or message left in state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createDkContractIdentifyScreen } from './dk-contract-identify';

function setup(envelope: unknown) {
  const app = createTestApp();
  app.platform.storage.set('id', 7);
  app.answer(API_LIST.EXTERNAL.GET_PERSON_CERT_INFO, envelope);
  const page = app.buildScreen(createDkContractIdentifyScreen);
  // Not awaited, so each test has to flush before it looks at the state.
  void page.onLoad();
  return { app, s: page.state };
}

describe('certificate verification page', () => {
  it("asks for the driver's page and shows its URI-safe form", async () => {
    const { app, s } = setup(ok('https://cert.example.cn/实名/verify?name=张 三&type=1'));
    await flush();
    expect(app.requestsTo(API_LIST.EXTERNAL.GET_PERSON_CERT_INFO)).toEqual([{ id: 7, type: 1 }]);
    expect(app.platform.ui.loadingEvents[0]).toEqual({ shown: true, title: '加载中', mask: false });
    expect(s.link).toBe('https://cert.example.cn/%E5%AE%9E%E5%90%8D/verify?name=%E5%BC%A0%20%E4%B8%89&type=1');
  });

  it('stays empty and says why after a refusal', async () => {
    const { s } = setup(refused('证书信息不存在'));
    await flush();
    // The screen's own code never writes message; the refusal's text reaches the state through the
    // request that was given it.
    expect(s).toMatchObject({ link: '', message: '证书信息不存在' });
  });
});
