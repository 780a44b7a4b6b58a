import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createPicturePage } from '../picturePage';

/** The ETC policy, in the pictures the platform lists. */
export const createEtcPolicyScreen = (context: ScreenContext) => createPicturePage(context, API_LIST.ETC.GET_ETC_URL);
