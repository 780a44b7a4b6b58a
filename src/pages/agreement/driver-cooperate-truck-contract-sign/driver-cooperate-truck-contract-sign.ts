import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createContractPageScreen } from '../contractPage';

/** A truck's cooperation agreement, signed with the payee the per-truck list shows. */
export const createDriverCooperateTruckContractSignScreen = (context: ScreenContext) =>
  createContractPageScreen(context, ROUTE.driverCooperateTruckContractSign, API_LIST.EXTERNAL.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_SIGN, (query, driverId) => ({
    driver_id: driverId,
    receiver_type: query.receiverType,
    truck_id: query.truckId,
  }));
