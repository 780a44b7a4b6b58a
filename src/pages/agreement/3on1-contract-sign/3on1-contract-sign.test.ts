/*
 * Checks that the signing screen turns its route values and the stored driver id into one request
 * and shows the address it gets back.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { create3on1ContractSignScreen } from './3on1-contract-sign';

const ENTRY = API_LIST.EXTERNAL.DRIVER_THREE_CONTRACT_GET_SIGN;

describe('three-party sign screen', () => {
  // The second case opens the screen without a query: both fields still go out, as empty strings
  // and not left out. Route values stay text, while driver_id is the number from storage.
  it.each([
    ['?teamId=30001&receiverType=2', { driver_id: 7, receiver_type: '2', team_id: '30001' }],
    ['', { driver_id: 7, receiver_type: '', team_id: '' }],
  ])('asks for the signing page of the payee and team in %j', async (query, body) => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(ENTRY, ok('https://esign.example.cn/page?token=1'));
    const page = app.openScreen(`/pages/agreement/3on1-contract-sign${query}`, create3on1ContractSignScreen);
    await flush();
    expect(app.requestsTo(ENTRY)).toEqual([body]);
    expect(page.state.link).toBe('https://esign.example.cn/page?token=1');
  });
});
