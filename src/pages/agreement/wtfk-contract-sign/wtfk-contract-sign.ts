import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createContractPageScreen } from '../contractPage';

/** The payment authorisation for one truck with an agent or a truck owner. */
export const createWtfkContractSignScreen = (context: ScreenContext) =>
  createContractPageScreen(context, ROUTE.wtfkContractSign, API_LIST.EXTERNAL.GET_CONTRACT_TYPE2, (query, driverId) => ({
    driver_id: driverId,
    truck_id: query.truckId,
    team_id: query.teamId,
  }));
