import type { ScreenContext } from '../../../app/context';
import { CONTENT_PAGE, createContentPage } from '../contentPages';

/** The red station, a fixed page of the content site. */
export const createRedStationScreen = (context: ScreenContext) => createContentPage(context, CONTENT_PAGE.RED_STATION);
