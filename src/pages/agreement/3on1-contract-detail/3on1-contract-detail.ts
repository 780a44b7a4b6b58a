import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createContractPageScreen } from '../contractPage';

/** A signed three-party agreement, by its document id. */
export const create3on1ContractDetailScreen = (context: ScreenContext) =>
  createContractPageScreen(context, ROUTE.threeOnOneContractDetail, API_LIST.EXTERNAL.DRIVER_THREE_CONTRACT_GET_CONTRACT_BY_CONTRACT_ID, (query, driverId) => ({
    driver_trust_contract_id: query.contractId,
    driver_id: driverId,
  }));
