/*
 * Opens the payee signing screen with two different queries and checks the request each sends and
 * the link shown. The driver's id and the answer are in place before the screen opens, because its
 * load uses both.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createCooperateContractSignScreen } from './cooperate-contract-sign';

const ENTRY = API_LIST.EXTERNAL.DRIVER_COOPERATE_CONTRACT_GET_SIGN;

describe('payee cooperation sign screen', () => {
  it.each([
    ['?receiver_type=1&team_id=', { driver_id: 7, receiver_type: '1', team_id: '' }],
    ['?receiver_type=2&team_id=30001', { driver_id: 7, receiver_type: '2', team_id: '30001' }],
  ])('asks for the signing page of the payee and team in %j, named as the route names them', async (query, body) => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(ENTRY, ok('https://esign.example.cn/page?token=1'));
    const page = app.openScreen(`/pages/agreement/cooperate-contract-sign${query}`, createCooperateContractSignScreen);
    await flush();
    // The stored id stays the number 7, the route's values stay strings, and an empty team_id goes
    // out as ''.
    expect(app.requestsTo(ENTRY)).toEqual([body]);
    expect(page.state.link).toBe('https://esign.example.cn/page?token=1');
  });
});
