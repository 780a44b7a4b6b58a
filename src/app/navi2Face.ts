import type { ApiClient } from '../utils/api/api';
import { API_LIST } from '../utils/api/apiCatalogue';
import type { MessageScreen } from '../utils/api/screenMessage';
import { ROUTE } from './routes';
import type { ScreenNavigation } from './navigation';

/** The platform's refusal of an acceptance while the driver's face is not verified for signing. */
export const FACE_VERIFICATION_REQUIRED = '请先完成人脸认证再接单';

export interface FaceDeps {
  api: ApiClient;
  nav: Pick<ScreenNavigation, 'navigateTo'>;
}

/** Opens the e-signature service's face verification for the named person. */
export async function navi2Face(deps: FaceDeps, name: string, idCardNo: string, screen: MessageScreen): Promise<void> {
  const reply = await deps.api.request<string>(screen, API_LIST.EXTERNAL.GET_PERSON_VERIFY_FACE_URL, {
    name,
    id_card_no: idCardNo,
    is_mini_program: 0,
    verified_way: 9,
  });
  if (!reply || typeof reply.data !== 'string' || reply.data === '') return;
  deps.nav.navigateTo(ROUTE.fadadaIdentify, { url: reply.data });
}
