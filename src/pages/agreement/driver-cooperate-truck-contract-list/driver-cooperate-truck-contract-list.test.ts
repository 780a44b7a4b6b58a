/*
 * Runs the per-truck list through its life: the first load, the signed mark on each row, the step
 * to the sign screen and the fresh load on return. Answers are queued one load at a time where the
 * rows have to change in between.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createDriverCooperateTruckContractListScreen } from './driver-cooperate-truck-contract-list';

const LIST = API_LIST.EXTERNAL.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST;

describe('per-truck payee list', () => {
  it('marks a row signed once the driver has a file, and signs the others with truck and payee', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(
      LIST,
      ok([
        { truck_id: 20001, receiver_type: 1, driver_file_name: 'x.pdf' },
        { truck_id: 20002, receiver_type: 2, driver_file_name: '' },
      ]),
    );
    const list = app.openScreen('/pages/agreement/driver-cooperate-truck-contract-list', createDriverCooperateTruckContractListScreen);
    await flush();
    expect(app.requestsTo(LIST)).toEqual([{ driver_id: 7 }]);
    expect(list.state.contractList.map(list.isSigned)).toEqual([true, false]);
    list.naviToSign(list.state.contractList[1]);
    // The row's numbers become text in the address, and truck_id and receiver_type change to the
    // route's own names truckId and receiverType.
    expect(app.context.nav.current.url).toBe('/pages/agreement/driver-cooperate-truck-contract-sign?truckId=20002&receiverType=2');
  });

  it('asks again when the driver comes back from signing, so a signed row reads as signed', async () => {
    const app = createTestApp();
    app.answerOnce(LIST, ok([{ truck_id: 20002, receiver_type: 2, driver_file_name: '' }]));
    const list = app.openScreen('/pages/agreement/driver-cooperate-truck-contract-list', createDriverCooperateTruckContractListScreen);
    await flush();
    list.naviToSign(list.state.contractList[0]);
    // Queued before navigateBack, since showing the list again starts the second load; the opening
    // load has used up the first answer.
    app.answerOnce(LIST, ok([{ truck_id: 20002, receiver_type: 2, driver_file_name: 'y.pdf' }]));
    app.context.nav.navigateBack();
    await flush();
    expect(list.state.contractList.map(list.isSigned)).toEqual([true]);
  });
});
