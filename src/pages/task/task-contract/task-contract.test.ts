/*
 * Checks the amounts of a carriage note on their own, then the screen that shows them. The table
 * passes payment lines straight to the calculation, while the screen test runs a whole load from
 * stored driver and route address to the filled state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { carriageAmounts, createTaskContractScreen } from './task-contract';

/**
 * Freight equals money unless given, so a line adds no tax by default.
 */
const line = (paymentWayName: string, money: number, freight = money) => ({ money, freight, paymentWayName, statusName: '未支付' });

describe('carriage note amounts', () => {
  // In the first case freight is 10 + 6 and money 10 + 5, so the tax is the text '1.00'. Without a
  // difference it is the number 0, and toEqual tells the two apart.
  it.each([
    [
      'pay now 10 and pay on return 5 with freight 6',
      [line('现付', 10), line('回付', 5, 6)],
      { currentPayment: 10, arrivePayment: 0, backPayment: 5, tax: '1.00' },
    ],
    ['money equal to freight', [line('现付', 300), line('到付', 200)], { currentPayment: 300, arrivePayment: 200, backPayment: 0, tax: 0 }],
    ['a later line of the same way', [line('回付', 100), line('回付', 50, 50.1)], { currentPayment: 0, arrivePayment: 0, backPayment: 50, tax: '0.10' }],
    ['a way of another name', [line('月结', 80, 90)], { currentPayment: 0, arrivePayment: 0, backPayment: 0, tax: '10.00' }],
    ['no lines', [], { currentPayment: 0, arrivePayment: 0, backPayment: 0, tax: 0 }],
  ])('with %s', (_case, lines, amounts) => {
    expect(carriageAmounts(lines)).toEqual(amounts);
  });
});

describe('waybill task screen', () => {
  it('shows the waybill with the stored driver and the plate of its route, as the address bar encodes it', async () => {
    const app = createTestApp();
    // The driver must be in storage before the screen opens, because the load reads it from there.
    for (const [key, value] of Object.entries({ id: 10001, realname: '张建国', mobilePhone: '13800000001', drivingLicence: '410102198503127515' })) {
      app.platform.storage.set(key, value);
    }
    app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok({ sendNo: 'YD1', totalCharge: 15, waybillPayments: [line('现付', 10), line('回付', 5, 6)] }));
    const screen = app.openScreen('/pages/task/task-contract?waybillId=5&plateNo=%E8%B1%ABA12345&source=1', createTaskContractScreen);
    await flush();
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASK_DETAIL)).toEqual([{ driver_id: 10001, waybill_id: '5', source: '1' }]);
    expect(screen.state).toMatchObject({
      plateNo: '豫A12345',
      name: '张建国',
      mobilePhone: '13800000001',
      drivingLicence: '410102198503127515',
      tax: '1.00',
      currentPayment: 10,
    });
  });
});
