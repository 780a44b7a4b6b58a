import type { ScreenContext } from '../../app/context';

/** The two fixed pages of the content site. */
export const CONTENT_PAGE = { PRIVACY: '107', RED_STATION: '113' } as const;

type ContentPageId = (typeof CONTENT_PAGE)[keyof typeof CONTENT_PAGE];

/** A fixed page of the content site in a web page view: its address is known at once, nothing is asked of the platform. */
export function createContentPage(context: ScreenContext, id: ContentPageId) {
  return { state: { link: `${context.settings.contentSite}/col.jsp?id=${id}` } };
}
