import type { ScreenContext } from '../../../app/context';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createPicturePage } from '../picturePage';

/** The red-mileage appeal, in the pictures the platform lists. */
export const createRedMileageScreen = (context: ScreenContext) => createPicturePage(context, API_LIST.POLICY.GET_RED_MILEAGE_URL);
