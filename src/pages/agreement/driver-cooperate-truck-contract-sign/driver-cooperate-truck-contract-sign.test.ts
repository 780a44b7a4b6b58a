/*
 * Opens the per-truck sign screen by route and checks that the truck and payee in its query reach
 * the request, next to the stored driver id.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createDriverCooperateTruckContractSignScreen } from './driver-cooperate-truck-contract-sign';

const ENTRY = API_LIST.EXTERNAL.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_SIGN;

describe('per-truck payee sign screen', () => {
  it('asks for the signing page of the truck and payee the route names', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(ENTRY, ok('https://esign.example.cn/page?token=1'));
    const page = app.openScreen(
      '/pages/agreement/driver-cooperate-truck-contract-sign?truckId=20002&receiverType=3',
      createDriverCooperateTruckContractSignScreen,
    );
    await flush();
    // The route's truckId and receiverType go out as truck_id and receiver_type, still as strings;
    // the order of the keys does not matter to toEqual.
    expect(app.requestsTo(ENTRY)).toEqual([{ driver_id: 7, receiver_type: '3', truck_id: '20002' }]);
    expect(page.state.link).toBe('https://esign.example.cn/page?token=1');
  });
});
