/*
 * Follows the agreement list through one visit: the rows are loaded and thinned out, an unsigned
 * one is opened for signing, and coming back loads the list again.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { create3on1ContractListScreen } from './3on1-contract-list';

const E = API_LIST.EXTERNAL;

describe('three-party agreement list', () => {
  it('shows the first row of the driver himself and both truck owners, and signs an unsigned one with its payee', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    // Rows one, three and four all name the driver, and only the first is kept, here the signed
    // one. The truck owners differ and both stay, so five rows become three.
    app.answer(
      E.DRIVER_THREE_CONTRACT_GET_LIST,
      ok([
        { receiver_type: 1, owner_name: '张建国', team_id: '', file_name: 'a.pdf' },
        { receiver_type: 3, owner_name: '刘德胜', team_id: 30002, file_name: '' },
        { receiver_type: 1, owner_name: '张建国', team_id: '', file_name: '' },
        { receiver_type: 1, owner_name: '张建国', team_id: '', file_name: '' },
        { receiver_type: 3, owner_name: '赵大勇', team_id: 30003, file_name: '' },
      ]),
    );
    const list = app.openScreen('/pages/agreement/3on1-contract-list', create3on1ContractListScreen);
    await flush();
    const rows = list.state.contractList;
    expect(rows.map((row) => [row.owner_name, list.isSigned(row)])).toEqual([
      ['张建国', true],
      ['刘德胜', false],
      ['赵大勇', false],
    ]);
    list.naviToSign(rows[1]);
    // The numeric team_id 30002 and receiver_type 3 arrive in the address as text.
    expect(app.context.nav.current.url).toBe('/pages/agreement/3on1-contract-sign?teamId=30002&receiverType=3');
    app.context.nav.navigateBack();
    await flush();
    // One request came from opening and one from returning, because the list loads on every show
    // and not just once.
    expect(app.requestsTo(E.DRIVER_THREE_CONTRACT_GET_LIST)).toHaveLength(2);
  });
});
