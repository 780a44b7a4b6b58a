import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createContractPageScreen } from '../contractPage';

/** The signed cooperation agreement of a truck, by its document id. */
export const createFadadaAgreementDetailScreen = (context: ScreenContext) =>
  createContractPageScreen(
    context,
    ROUTE.fadadaAgreementDetail,
    API_LIST.EXTERNAL.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_CONTRACT_BY_CONTRACT_ID,
    (query, driverId) => ({
      contract_id: query.contractId,
      driver_id: driverId,
    }),
  );
