/*
 * Covers the two-tab authorisation list: which type each tab requests, which rows may fill the
 * state when replies come out of order, and the reload on return. One endpoint serves both tabs,
 * so the order in which answers are queued decides which load gets which rows.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, reply } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createWtfkContractListScreen } from './wtfk-contract-list';

const TEAM = API_LIST.EXTERNAL.GET_DRIVER_TEAM_CONTRACT;
const AGENT_ROWS = [{ team_id: 30001, team_leader: '王振华', truck_id: 20001, plate_number: '豫A12345', status: 3, contract_id: 'LYDWT01' }];
const OWNER_ROWS = [{ team_id: 30002, team_leader: '刘德胜', truck_id: 20002, plate_number: '豫A67890', status: 4, contract_id: '' }];

async function openList() {
  const app = createTestApp();
  app.platform.storage.set('id', 7);
  app.answerOnce(TEAM, ok(AGENT_ROWS));
  const list = app.openScreen('/pages/agreement/wtfk-contract-list', createWtfkContractListScreen);
  await flush();
  return { app, list, s: list.state };
}

describe('payment authorisation list', () => {
  it('opens on the agents, and the truck-owner tab shows its rows named after it', async () => {
    const { app, list, s } = await openList();
    expect(s.contractList).toEqual(AGENT_ROWS);
    expect(list.tabName()).toBe('经纪人');
    app.answerOnce(TEAM, ok(OWNER_ROWS));
    // Tab positions count from 0 and types from 1, so position 1 asks for type 2.
    list.tabChange(1);
    await flush();
    expect(app.requestsTo(TEAM)).toEqual([
      { driver_id: 7, type: 1 },
      { driver_id: 7, type: 2 },
    ]);
    expect([s.agentType, list.tabName(), s.contractList]).toEqual([2, '车主', OWNER_ROWS]);
    list.naviToSign(s.contractList[0]);
    expect(app.context.nav.current.url).toBe('/pages/agreement/wtfk-contract-sign?teamId=30002&truckId=20002');
  });

  it('drops the reply of a tab left before it came', async () => {
    const { app, list, s } = await openList();
    const owners = app.hold(TEAM);
    list.tabChange(1);
    app.answerOnce(TEAM, ok(AGENT_ROWS));
    list.tabChange(0);
    await flush();
    // The opening was request 1, the held owner tab request 2 and the return to the agents request
    // 3. The held reply finds 2 against a latest of 3 and is dropped, although it arrives last.
    owners.release(reply(ok(OWNER_ROWS)));
    await flush();
    expect([s.agentType, s.contractList]).toEqual([1, AGENT_ROWS]);
  });

  it('asks again when shown again and opens the document of a row', async () => {
    const { app, list, s } = await openList();
    list.naviToDetail(s.contractList[0]);
    expect(app.context.nav.current.url).toBe('/pages/agreement/wtfk-contract-detail?contractId=LYDWT01');
    // Has to be queued before going back, because showing the list again starts the load.
    app.answerOnce(TEAM, ok([{ ...AGENT_ROWS[0], status: 2 }]));
    app.context.nav.navigateBack();
    await flush();
    expect(s.contractList[0].status).toBe(2);
  });
});
