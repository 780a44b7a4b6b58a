import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createEtcPolicyScreen } from './etc-policy';

describe('the ETC policy', () => {
  it('shows the pictures the platform lists for it, asked once with the driver id', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(API_LIST.ETC.GET_ETC_URL, ok(['/p/1.png', '/p/2.png']));
    const page = app.openScreen('/pages/setting/etc-policy', createEtcPolicyScreen);
    await flush();
    await page.onShow();
    expect(app.requestsTo(API_LIST.ETC.GET_ETC_URL)).toEqual([{ driver_id: 7 }]);
    expect(page.state.picList).toEqual(['/p/1.png', '/p/2.png']);
  });
});
