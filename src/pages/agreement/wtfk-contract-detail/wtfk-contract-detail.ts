import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createContractPageScreen } from '../contractPage';

/** A signed payment authorisation, by its document id. */
export const createWtfkContractDetailScreen = (context: ScreenContext) =>
  createContractPageScreen(context, ROUTE.wtfkContractDetail, API_LIST.EXTERNAL.GET_CONTRACT_BY_CONTRACT_ID, (query, driverId) => ({
    contract_id: query.contractId,
    driver_id: driverId,
  }));
