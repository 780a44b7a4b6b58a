import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createContractPageScreen } from '../contractPage';

/** The invoicing agreement; the driver has one. */
export const createDkContractSignScreen = (context: ScreenContext) =>
  createContractPageScreen(context, ROUTE.dkContractSign, API_LIST.EXTERNAL.GET_CONTRACT_TYPE1, (_query, driverId) => ({ driver_id: driverId }));
