/*
 * Shows the driver's per-truck agreements, loading them through the shared row list at each
 * showing, so a return from signing brings fresh rows. The rows stay as replied; signed state is
 * worked out from them on demand.
 */
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { isSet } from '../../../utils/stored/storedLogin';
import { param, type AgreementRow } from '../agreementRow';
import { createRowList } from '../rowList';

/** The cooperation agreements per truck with their payees; a row is signed once the driver's file exists. */
export function createDriverCooperateTruckContractListScreen(context: ScreenContext) {
  const { state, fetchContractList } = createRowList(context, API_LIST.EXTERNAL.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST);
  return {
    state,
    load: { when: 'show', run: fetchContractList } satisfies ScreenLoad,
    // A name such as 'x.pdf' reads as signed, and '' as not yet signed.
    isSigned: (row: AgreementRow) => isSet(row.driver_file_name),
    naviToSign: (row: AgreementRow) =>
      context.nav.navigateTo(ROUTE.driverCooperateTruckContractSign, { truckId: param(row.truck_id), receiverType: param(row.receiver_type) }),
  };
}
