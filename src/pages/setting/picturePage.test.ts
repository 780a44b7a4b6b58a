/*
 * Tests the shared picture page with several catalogue entries, since the entry is what sets one
 * such page apart from another. The cases follow the list from the reply through its filtering
 * into the state, and from there to the preview of a tapped picture.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused } from '../../testing/harness';
import { API_LIST } from '../../utils/api/apiCatalogue';
import { createPicturePage } from './picturePage';

describe('picture pages', () => {
  it('lists the pictures and previews only the tapped one', async () => {
    const app = createTestApp();
    app.platform.storage.set('id', 7);
    app.answer(API_LIST.ETC.GET_ETC_URL, ok(['/p/1.png', '/p/2.png', '/p/3.png']));
    const page = app.buildScreen((context) => createPicturePage(context, API_LIST.ETC.GET_ETC_URL));
    await page.onLoad();
    // The index counts from zero, so 2 is the third picture, and the preview must hold that one
    // without its neighbours.
    page.preview(2);
    expect(app.requestsTo(API_LIST.ETC.GET_ETC_URL)).toEqual([{ driver_id: 7 }]);
    expect(page.state.picList).toEqual(['/p/1.png', '/p/2.png', '/p/3.png']);
    expect(app.platform.ui.previews).toEqual([{ urls: ['/p/3.png'], current: '/p/3.png' }]);
  });

  it('sends an empty driver id without a login and stays empty after a refusal', async () => {
    const app = createTestApp();
    app.answer(API_LIST.POLICY.GET_RED_MILEAGE_URL, refused('暂无内容'));
    const page = app.buildScreen((context) => createPicturePage(context, API_LIST.POLICY.GET_RED_MILEAGE_URL));
    void page.onLoad();
    await flush();
    // Looks at the raw request body, which shows that the driver_id field is still sent when no
    // login is stored.
    expect(app.platform.http.requests[0].query).toMatchObject({ body: '{"driver_id":""}' });
    expect(page.state).toMatchObject({ picList: [], message: '暂无内容' });
  });

  it.each([
    ['keeps only the addresses of a list', ['/p/1.png', 5, null, '/p/2.png'], ['/p/1.png', '/p/2.png']],
    ['shows nothing for a reply that is no list', { url: '/p/1.png' }, []],
  ])('%s', async (_case, data, shown) => {
    const app = createTestApp();
    app.answer(API_LIST.POLICY.GET_TRUCK_POLICY_URL, ok(data));
    const page = app.buildScreen((context) => createPicturePage(context, API_LIST.POLICY.GET_TRUCK_POLICY_URL));
    await page.onLoad();
    // The index lies just past the end, 2 for two pictures and 0 for none, so no picture is found
    // and no preview may open.
    page.preview(shown.length);
    expect(page.state.picList).toEqual(shown);
    expect(app.platform.ui.previews).toEqual([]);
  });
});
