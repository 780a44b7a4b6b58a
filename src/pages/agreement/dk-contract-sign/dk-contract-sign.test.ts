/*
 * Opens the invoicing sign screen on a route without a query and checks that the stored driver id
 * is enough to get its signing link.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createDkContractSignScreen } from './dk-contract-sign';

const ENTRY = API_LIST.EXTERNAL.GET_CONTRACT_TYPE1;

describe('invoicing agreement sign screen', () => {
  it("asks for the driver's own signing page", async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(ENTRY, ok('https://esign.example.cn/page?token=1'));
    const page = app.openScreen('/pages/agreement/dk-contract-sign', createDkContractSignScreen);
    await flush();
    // Comparing the whole array also fails on a second request or an extra body field.
    expect(app.requestsTo(ENTRY)).toEqual([{ driver_id: 7 }]);
    expect(page.state.link).toBe('https://esign.example.cn/page?token=1');
  });
});
