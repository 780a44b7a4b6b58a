/*
 * Checks that the notice page shows the picture addresses in the order the platform lists them,
 * and that it asks for them a single time.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createAntiepidemicPolicyScreen } from './antiepidemic-policy';

describe('the epidemic-prevention notice', () => {
  it('shows the pictures the platform lists for it, asked once with the driver id', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(API_LIST.POLICY.GET_ANTIEPIDEMIC_URL, ok(['/p/1.png', '/p/2.png']));
    const page = app.openScreen('/pages/setting/antiepidemic-policy', createAntiepidemicPolicyScreen);
    await flush();
    // Shows the page again after its first load; the single request expected below proves that
    // this adds none.
    await page.onShow();
    expect(app.requestsTo(API_LIST.POLICY.GET_ANTIEPIDEMIC_URL)).toEqual([{ driver_id: 7 }]);
    expect(page.state.picList).toEqual(['/p/1.png', '/p/2.png']);
  });
});
