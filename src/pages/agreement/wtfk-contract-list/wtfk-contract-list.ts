import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { AgentType, param, rowsOf, type AgreementRow } from '../agreementRow';

export const AGENT_TABS = ['经纪人', '车主'] as const;

type AgentTypeValue = (typeof AgentType)[keyof typeof AgentType];

/** The payment authorisations per truck, with the agents on one tab and the truck owners on the other. */
export function createWtfkContractListScreen(context: ScreenContext) {
  const { api, nav, store } = context;
  const state = context.screen.state({
    agentType: AgentType.PERSON as AgentTypeValue,
    contractList: [] as AgreementRow[],
    loaded: false,
  });
  // Only the reply for the tab now shown may fill it: a quick second tap must not show the
  // first tab's rows under the second tab's name.
  let latestRequest = 0;

  async function fetchContractList(): Promise<void> {
    const request = ++latestRequest;
    const reply = await api.request<unknown>(state, API_LIST.EXTERNAL.GET_DRIVER_TEAM_CONTRACT, {
      driver_id: store.get('id'),
      type: state.agentType,
    });
    if (!reply || request !== latestRequest) return;
    state.contractList = rowsOf(reply.data);
    state.loaded = true;
  }

  function tabChange(position: number): void {
    const agentType = (position + 1) as AgentTypeValue;
    if (agentType === state.agentType) return;
    state.agentType = agentType;
    state.contractList = [];
    state.loaded = false;
    void fetchContractList();
  }

  return {
    state,
    // Asked again at each showing, so that coming back from signing shows the new state.
    load: { when: 'show', run: fetchContractList } satisfies ScreenLoad,
    tabChange,
    tabName: () => (state.agentType === AgentType.PERSON ? AGENT_TABS[0] : AGENT_TABS[1]),
    naviToSign: (row: AgreementRow) => nav.navigateTo(ROUTE.wtfkContractSign, { teamId: param(row.team_id), truckId: param(row.truck_id) }),
    naviToDetail: (row: AgreementRow) => nav.navigateTo(ROUTE.wtfkContractDetail, { contractId: param(row.contract_id) }),
  };
}
