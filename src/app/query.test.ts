import { describe, expect, it } from 'vitest';
import { parseUrl, ROUTE, routeUrl } from './routes';

describe('addresses from outside the app', () => {
  it.each([
    // The start-up links the README gives.
    ['/pages/agreement/wtfk-contract-list', '/pages/agreement/wtfk-contract-list', {}],
    ['/pages/agreement/3on1-contract-list', '/pages/agreement/3on1-contract-list', {}],
    ['/pages/agreement/3on1-contract-detail?contractId=LYDSF00000001', '/pages/agreement/3on1-contract-detail', { contractId: 'LYDSF00000001' }],
    ['/pages/agreement/driver-cooperate-truck-contract-list', '/pages/agreement/driver-cooperate-truck-contract-list', {}],
    ['/pages/agreement/cooperate-contract-sign?receiver_type=1&team_id=', '/pages/agreement/cooperate-contract-sign', { receiver_type: '1', team_id: '' }],
    ['/pages/agreement/dk-contract-sign', '/pages/agreement/dk-contract-sign', {}],
    ['/pages/setting/truck-track', '/pages/setting/truck-track', { isScanPlate: false }],
    ['/pages/setting/truck-track?isScanPlate=true', '/pages/setting/truck-track', { isScanPlate: true }],
    // The carriage note's link, as the address bar encodes a plate and as it is typed.
    [
      '/pages/task/task-contract?waybillId=5&plateNo=%E8%B1%ABA12345&source=1',
      '/pages/task/task-contract',
      { waybillId: '5', source: '1', plateNo: '豫A12345' },
    ],
    ['/pages/task/task-contract?waybillId=5&plateNo=豫A12345&source=1', '/pages/task/task-contract', { waybillId: '5', source: '1', plateNo: '豫A12345' }],
    // Values the route does not know are left; those it knows but lacks read as their empty value.
    ['/pages/agreement/3on1-contract-detail?type=2', '/pages/agreement/3on1-contract-detail', { contractId: '' }],
    // "&" and "=" inside an encoded value stay inside it.
    ['/pages/task/task-scancode?orderNo=A%26source%3D1&source=2', '/pages/task/task-scancode', { orderNo: 'A&source=1', source: '2' }],
    // Broken escapes: a "%" that starts no escape stays as it is; an incomplete character reads as U+FFFD.
    ['/pages/agreement/wtfk-contract-detail?contractId=LYD%zz1', '/pages/agreement/wtfk-contract-detail', { contractId: 'LYD%zz1' }],
    [
      '/pages/task/task-contract?waybillId=5&plateNo=%E8%B1A12345&source=1',
      '/pages/task/task-contract',
      { waybillId: '5', source: '1', plateNo: '\uFFFDA12345' },
    ],
    // A blank may come as "+" or as "%20".
    [
      '/pages/complaint/complaint-history?complaint_id=1&contactName=%E5%BC%A0+%E4%B8%89&userType=2',
      '/pages/complaint/complaint-history',
      { complaint_id: '1', contactName: '张 三', userType: 2 },
    ],
  ])('%s opens %s with %j', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ route: expect.objectContaining({ path }), query });
  });

  it('knows no screen of another path', () => {
    expect(parseUrl('/pages/nowhere?x=1')).toBeUndefined();
  });
});

describe('addresses the app writes', () => {
  it('writes each value once, in the order the route names them, blanks as %20', () => {
    expect(routeUrl(ROUTE.taskSign, { waybillNo: 'YD1', id: 4, source: 1, shipperCompany: 'A&B 物流' })).toBe(
      '/pages/task/task-sign?source=1&id=4&shipperCompany=A%26B%20%E7%89%A9%E6%B5%81&waybillNo=YD1',
    );
    expect(routeUrl(ROUTE.taskListWaiting)).toBe('/pages/task/task-list-waiting');
  });

  const ESIGN_PAGE = 'https://localhost:8081/esign/face?token=a%2Fb&next=https://x.cn/?q=1&name=张 三';
  it.each([
    ['an e-signature page with its own query', routeUrl(ROUTE.fadadaIdentify, { url: ESIGN_PAGE }), { url: ESIGN_PAGE }],
    [
      'a plate split after its province',
      routeUrl(ROUTE.truckDetail, { plateNumberFull: 'A1234挂', provinceCode_chosen: '豫', addTruck: true }),
      { plateNumberFull: 'A1234挂', provinceCode_chosen: '豫', addTruck: true },
    ],
    [
      'texts with "&", "=", "+", "%" and "#"',
      routeUrl(ROUTE.complaintSave, { waybillNo: 'YD&1=2', shipperCompany: '甲+乙 100% #1', businessType: 2 }),
      { waybillNo: 'YD&1=2', shipperCompany: '甲+乙 100% #1', businessType: '2' },
    ],
  ])('reads back %s exactly', (_case, url, query) => {
    expect(parseUrl(url)?.query).toEqual(query);
  });
});

describe("the types of a route's query", () => {
  it('make a misspelt name, a missing value or a value of the wrong kind a compile error', () => {
    const written = [
      // @ts-expect-error "waybilNo" is no name of the detail's query
      routeUrl(ROUTE.taskDetail, { source: 1, id: 2, waybilNo: 'x' }),
      // @ts-expect-error the id is missing
      routeUrl(ROUTE.taskDetail, { source: 1 }),
      // @ts-expect-error a screen with a query is never opened without one
      routeUrl(ROUTE.taskDetail),
      // @ts-expect-error the switch takes true or false
      routeUrl(ROUTE.truckTrack, { isScanPlate: 'yes' }),
    ];
    expect(written).toHaveLength(4);
  });
});
