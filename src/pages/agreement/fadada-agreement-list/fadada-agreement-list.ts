import { ROUTE } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { singleFlight } from '../../../utils/api/singleFlight';
import { toUriSafe } from '../../../utils/uriSafe';
import { SignVerifyWay } from '../../../utils/signVerifyWay';
import { createRowList } from '../rowList';

/** The cooperation agreement of each of the driver's trucks; the personal centre opens it. */
export function createFadadaAgreementListScreen(context: ScreenContext) {
  const { api, nav, globalData } = context;
  const store = context.store;
  const { state, fetchContractList } = createRowList(context, API_LIST.EXTERNAL.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_LIST);

  /** The signing page's address goes to the sign screen through its slot, not the route. */
  function go2Sign(address: string): void {
    globalData.currentSignUrl4FadadaH5 = toUriSafe(address);
    nav.navigateTo(ROUTE.fadadaAgreementSign);
  }

  const getAgreementUrl = singleFlight(async (truckId: unknown) => {
    const reply = await api.request<unknown>(state, API_LIST.EXTERNAL.DRIVER_COOPERATE_TRUCK_CONTRACT_GET_SIGN, {
      driver_id: store.get('id'),
      truck_id: truckId,
      sign_verify_way: SignVerifyWay.FACE,
      open_environment: '2',
    });
    if (reply && typeof reply.data === 'string') go2Sign(reply.data);
  });

  return {
    state,
    // Asked again at each showing, so that coming back from signing shows the new state.
    load: { when: 'show', run: fetchContractList } satisfies ScreenLoad,
    getAgreementUrl,
    agreement2Detail: (contractId: unknown) => nav.navigateTo(ROUTE.fadadaAgreementDetail, { contractId: String(contractId) }),
  };
}
