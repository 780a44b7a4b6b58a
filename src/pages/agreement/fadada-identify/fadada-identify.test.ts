/*
 * Goes from navi2Face to the face verification screen and checks that the address survives the
 * trip through the route's query unchanged, whether it holds escapes, a nested address or raw
 * Chinese text.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { navi2Face } from '../../../app/navi2Face';
import { createFadadaIdentifyScreen } from './fadada-identify';

describe('face verification page', () => {
  it.each(['https://face.example.cn/verify?token=a%2Fb&next=https://x.cn/?q=1&lang=zh', 'https://face.example.cn/核验?name=张 三&id=1'])(
    'shows %s exactly as the server gave it',
    async (address) => {
      const app = createTestApp();
      app.answer(API_LIST.EXTERNAL.GET_PERSON_VERIFY_FACE_URL, ok(address));
      const opener = { message: '', toast: { show: () => undefined } };
      await navi2Face(app.context, '张建国', '110105199001011234', opener);
      const screen = app.context.nav.current;
      expect(screen.route.path).toBe('/pages/agreement/fadada-identify');
      const page = createFadadaIdentifyScreen();
      app.context.nav.attach(screen, page);
      // The address has its own ?, & and %2F, so it must be neither split into route parameters
      // nor decoded once too often.
      expect(page.state.url).toBe(address);
      expect(app.platform.http.requests).toHaveLength(1);
    },
  );
});
