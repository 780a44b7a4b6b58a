/*
 * Checks that the red station's link is ready on opening, with the content site taken from the
 * settings, and that flushing pending work brings no request to light.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../../testing/harness';
import { createRedStationScreen } from './red-station';

describe('the red station', () => {
  it('shows page 113 of the content site at once, asking the platform nothing', async () => {
    const app = createTestApp();
    const page = app.openScreen('/pages/setting/red-station', createRedStationScreen);
    expect(page.state.link).toBe(`${app.context.settings.contentSite}/col.jsp?id=113`);
    await flush();
    expect(app.platform.http.requests).toEqual([]);
  });
});
