import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createPicturePage } from '../picturePage';

/** The epidemic-prevention notice, in the pictures the platform lists. */
export const createAntiepidemicPolicyScreen = (context: ScreenContext) => createPicturePage(context, API_LIST.POLICY.GET_ANTIEPIDEMIC_URL);
