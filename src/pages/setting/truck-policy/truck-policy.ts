import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createPicturePage } from '../picturePage';

/** The freight policy, in the pictures the platform lists. */
export const createTruckPolicyScreen = (context: ScreenContext) => createPicturePage(context, API_LIST.POLICY.GET_TRUCK_POLICY_URL);
