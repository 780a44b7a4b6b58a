/*
 * Lists three-party agreements and leads to signing them. The shared row list fetches the rows and
 * passes them through a filter that keeps a single row for the driver; it runs on every show, so a
 * return from the signing screen brings fresh rows.
 */
import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { isSet } from '../../../utils/stored/storedLogin';
import { driverfliter4ContractList, param, type AgreementRow } from '../agreementRow';
import { createRowList } from '../rowList';

/** The three-party agreements with the driver's payees; the driver himself is listed once. */
export function create3on1ContractListScreen(context: ScreenContext) {
  const { state, fetchContractList } = createRowList(context, API_LIST.EXTERNAL.DRIVER_THREE_CONTRACT_GET_LIST, driverfliter4ContractList);
  return {
    state,
    load: { when: 'show', run: fetchContractList } satisfies ScreenLoad,
    // A row counts as signed once it has a file name; its status field is not consulted.
    isSigned: (row: AgreementRow) => isSet(row.file_name),
    naviToSign: (row: AgreementRow) =>
      context.nav.navigateTo(ROUTE.threeOnOneContractSign, { teamId: param(row.team_id), receiverType: param(row.receiver_type) }),
  };
}
