import type { AppSettings } from '../../../app/settings';

/** The two fixed pages of the content site. */
export const CONTENT_PAGE = { PRIVACY: '107', RED_STATION: '113' } as const;

export function contentPageAddress(settings: AppSettings, id: string): string {
  return `${settings.contentSite}/col.jsp?id=${id}`;
}
