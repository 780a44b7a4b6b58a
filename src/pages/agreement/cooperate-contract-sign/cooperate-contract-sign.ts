import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createContractPageScreen } from '../contractPage';

/** The cooperation agreement with a payee named by the route. */
export const createCooperateContractSignScreen = (context: ScreenContext) =>
  createContractPageScreen(context, ROUTE.cooperateContractSign, API_LIST.EXTERNAL.DRIVER_COOPERATE_CONTRACT_GET_SIGN, (query, driverId) => ({
    driver_id: driverId,
    receiver_type: query.receiver_type,
    team_id: query.team_id,
  }));
