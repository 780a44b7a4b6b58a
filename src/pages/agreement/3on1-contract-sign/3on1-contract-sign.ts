import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createContractPageScreen } from '../contractPage';

/** The three-party agreement with one payee. */
export const create3on1ContractSignScreen = (context: ScreenContext) =>
  createContractPageScreen(context, ROUTE.threeOnOneContractSign, API_LIST.EXTERNAL.DRIVER_THREE_CONTRACT_GET_SIGN, (query, driverId) => ({
    driver_id: driverId,
    receiver_type: query.receiverType,
    team_id: query.teamId,
  }));
