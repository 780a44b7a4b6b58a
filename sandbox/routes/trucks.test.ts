/*
 * Checks the truck listing against the seeded drivers: one with two trucks, one with none, and an
 * id that doesn't exist. Each test gets a freshly started harness.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

const QUERY_TRUCKS = '/dizi/services/wechat/driver/queryTrucks';

describe('queryTrucks', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(() => h.server.close());

  it("lists the driver's trucks with their list row ids apart from the truck ids, the default marked", async () => {
    const reply = await h.get<Array<Record<string, unknown>>>(QUERY_TRUCKS, { driver_id: 10001 });
    expect(reply.code).toBe('0');
    expect(reply.data.map(({ truckId, plateNumber, isDefault, truckTypeName }) => ({ truckId, plateNumber, isDefault, truckTypeName }))).toEqual([
      { truckId: 20001, plateNumber: '豫A12345', isDefault: 1, truckTypeName: '牵引车' },
      { truckId: 20002, plateNumber: '豫A67890', isDefault: 0, truckTypeName: '厢式货车' },
    ]);
    // The list row's id and the truck's id are different numbers; a client that mixed them up
    // would address the wrong record.
    expect(reply.data.map((truck) => truck.id)).not.toContain(20001);
  });

  it('gives a driver without trucks an empty list, and refuses an unknown driver', async () => {
    expect((await h.get(QUERY_TRUCKS, { driver_id: 10002 })).data).toEqual([]);
    // Having no trucks is a success with an empty list, while an unknown driver must give a code
    // other than '0'.
    expect((await h.get(QUERY_TRUCKS, { driver_id: 99999 })).code).not.toBe('0');
  });
});
