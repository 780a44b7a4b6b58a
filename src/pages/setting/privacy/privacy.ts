import type { ScreenContext } from '../../../app/context';
import { CONTENT_PAGE, createContentPage } from '../contentPages';

/** The privacy policy, a fixed page of the content site. */
export const createPrivacyScreen = (context: ScreenContext) => createContentPage(context, CONTENT_PAGE.PRIVACY);
