/*
 * Opens the authorisation detail by route and checks that the document id in the query is sent
 * with the stored driver id and that the returned address is shown.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createWtfkContractDetailScreen } from './wtfk-contract-detail';

const ENTRY = API_LIST.EXTERNAL.GET_CONTRACT_BY_CONTRACT_ID;

describe('payment authorisation detail', () => {
  it('shows the document the route names', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(ENTRY, ok('https://esign.example.cn/page?token=1'));
    const page = app.openScreen('/pages/agreement/wtfk-contract-detail?contractId=LYDWT01', createWtfkContractDetailScreen);
    await flush();
    // contractId from the route goes out as contract_id, with the driver id still a number.
    expect(app.requestsTo(ENTRY)).toEqual([{ contract_id: 'LYDWT01', driver_id: 7 }]);
    expect(page.state.link).toBe('https://esign.example.cn/page?token=1');
  });
});
