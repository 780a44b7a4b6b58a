/*
 * Opens the authorisation sign screen by route and checks that team and truck from the query are
 * sent with the stored driver id, and that the answer becomes the link.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createWtfkContractSignScreen } from './wtfk-contract-sign';

const ENTRY = API_LIST.EXTERNAL.GET_CONTRACT_TYPE2;

describe('payment authorisation sign screen', () => {
  it('asks for the signing page of the truck and team the route names', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(ENTRY, ok('https://esign.example.cn/page?token=1'));
    const page = app.openScreen('/pages/agreement/wtfk-contract-sign?teamId=30002&truckId=20001', createWtfkContractSignScreen);
    await flush();
    // Both route values arrive as strings, '20001' and '30002', while the id from storage stays
    // the number 7.
    expect(app.requestsTo(ENTRY)).toEqual([{ driver_id: 7, truck_id: '20001', team_id: '30002' }]);
    expect(page.state.link).toBe('https://esign.example.cn/page?token=1');
  });
});
