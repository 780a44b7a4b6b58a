/*
 * Checks that opening the detail screen sends the contract id from the route with the stored
 * driver id, and that the address in the reply becomes the screen's link.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { create3on1ContractDetailScreen } from './3on1-contract-detail';

const ENTRY = API_LIST.EXTERNAL.DRIVER_THREE_CONTRACT_GET_CONTRACT_BY_CONTRACT_ID;

describe('three-party agreement detail', () => {
  it('shows the document the route names', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(ENTRY, ok('https://esign.example.cn/page?token=1'));
    const page = app.openScreen('/pages/agreement/3on1-contract-detail?contractId=LYDSF01', create3on1ContractDetailScreen);
    await flush();
    // Comparing the whole list of requests also proves that there was just one, with the id still
    // the number 7.
    expect(app.requestsTo(ENTRY)).toEqual([{ driver_trust_contract_id: 'LYDSF01', driver_id: 7 }]);
    expect(page.state.link).toBe('https://esign.example.cn/page?token=1');
  });
});
