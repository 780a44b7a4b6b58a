/*
 * Opens the sign screen twice around one filled slot, to show that an address serves a single
 * opening and that the screen sends no request of its own.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../../testing/harness';
import { createFadadaAgreementSignScreen } from './fadada-agreement-sign';

const SIGN_ROUTE = '/pages/agreement/fadada-agreement-sign';

describe('cooperation agreement sign screen', () => {
  it('shows the address the list left in the slot, asking nothing, and leaves the slot empty behind it', async () => {
    const app = createTestApp();
    app.context.globalData.currentSignUrl4FadadaH5 = 'https://esign.example.cn/sign?t=%2541';
    const first = app.openScreen(SIGN_ROUTE, createFadadaAgreementSignScreen);
    app.context.nav.navigateBack();
    const again = app.openScreen(SIGN_ROUTE, createFadadaAgreementSignScreen);
    await flush();
    // The first load copies the address unchanged, keeping %2541, and empties the slot; the second
    // finds '' there and therefore sets failed.
    expect([first.state.link, again.state.link]).toEqual(['https://esign.example.cn/sign?t=%2541', '']);
    expect([first.state.failed, again.state.failed]).toEqual([false, true]);
    expect(app.context.globalData.currentSignUrl4FadadaH5).toBe('');
    expect(app.platform.http.requests).toEqual([]);
  });
});
