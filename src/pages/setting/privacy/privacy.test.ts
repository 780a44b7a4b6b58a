/*
 * Checks that the privacy screen has its link as soon as it opens, built from the configured
 * content site, and that no request has gone out even after pending work finishes.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../../testing/harness';
import { createPrivacyScreen } from './privacy';

describe('the privacy policy', () => {
  it('shows page 107 of the content site at once, asking the platform nothing', async () => {
    const app = createTestApp();
    const page = app.openScreen('/pages/setting/privacy', createPrivacyScreen);
    expect(page.state.link).toBe(`${app.context.settings.contentSite}/col.jsp?id=107`);
    await flush();
    expect(app.platform.http.requests).toEqual([]);
  });
});
