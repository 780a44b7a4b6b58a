/*
 * Checks that the QR listing shows the open orders and that a picture is served for those orders
 * only. All tests share one harness and only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.server.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

describe('waybill QR pictures', () => {
  it('lists the open QR orders with their pictures', async () => {
    const page = await h.fetch('/waybill-qr/');
    expect(page.statusCode).toBe(200);
    // With the g flag, match returns whole matches, not the captured names, hence the src= in the
    // expected strings.
    expect(page.body.match(/src="(SM\d+\.png)"/g)).toEqual(['src="SM202412200101.png"', 'src="SM202412200102.png"']);
  });

  it('serves the code of an open order as a picture', async () => {
    const picture = await h.fetch('/waybill-qr/SM202412200101.png');
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    expect(picture.rawPayload.subarray(0, 4).equals(PNG_SIGNATURE)).toBe(true);
  });

  // One name is an order outside the open QR list, the other an encoded path out of the folder.
  it.each(['/waybill-qr/YD202412180001.png', '/waybill-qr/..%2Fsandbox.sqlite'])('has no picture at %s', async (url) => {
    expect((await h.fetch(url)).statusCode).toBe(404);
  });
});
