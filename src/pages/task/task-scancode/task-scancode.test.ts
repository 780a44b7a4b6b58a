/*
 * Runs the scanned-order screen against a test app with prepared platform answers, from loading
 * through typing amounts to accepting the load. Each test calls setup, or builds its own app when
 * the order itself is refused, then drives the screen's handlers and checks its state, the
 * requests sent and the navigation. Answers must be registered before the step that asks for them,
 * and a later answer for the same endpoint replaces the one from setup.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused } from '../../../testing/harness';
import { cutOnce } from '../../../testing/outcomes';
import { OUTCOME_UNSURE } from '../../../utils/api/api';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createTaskScancodeScreen, paymentDisplay, type QrOrderRecord } from './task-scancode';

/**
 * All three amount fields are shown, but only pay-now has a preset: the 0 values count as no
 * preset and leave their fields empty. A test that needs the popup open must therefore supply a
 * weight.
 */
const ORDER: QrOrderRecord = {
  orderNo: 'SM202412200101',
  createTime: Date.parse('2026-12-23T01:00:00+08:00'),
  shipperName: '冯建设',
  shipperPhone: '13837800011',
  consigneePhone: '13931100012',
  totalWeight: 60,
  actualWeight: 15,
  appScanPaymentChargeShow: 1,
  appScanArrivalPaymentShow: 1,
  appScanBackPaymentShow: 1,
  appScanWeight: 0,
  appScanPaymentCharge: 1000,
  appScanArrivalPayment: 0,
  appScanBackPayment: 0,
};
const TRUCKS = [{ truckId: 20001, plateNumber: '豫A12345', isDefault: 1 }];

async function setup(order: QrOrderRecord = ORDER, trucks: unknown[] = TRUCKS, url = '/pages/task/task-scancode?orderNo=SM202412200101&source=1') {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  app.answer(API_LIST.TASK.QUERY_ORDER_BY_QRCODE, ok(order));
  app.answer(API_LIST.TRUCK.QUERY_TRUCKS, ok(trucks));
  const screen = app.openScreen(url, createTaskScancodeScreen);
  // Opening the screen starts the loading; the flush lets the order and then the trucks arrive
  // before a test looks at the state.
  await flush();
  return { app, screen, s: screen.state };
}

describe('loading', () => {
  it('asks for the scanned order, applies its presets and preselects the default truck', async () => {
    const { app, s } = await setup();
    expect(app.requestsTo(API_LIST.TASK.QUERY_ORDER_BY_QRCODE)[0]).toEqual({ driver_id: 10001, order_no: 'SM202412200101', source: '1' });
    expect(s).toMatchObject({
      orderNo: 'SM202412200101',
      createTimeFormatted: '2026-12-23 01:00:00',
      weight: '',
      paymentCharge: '1000',
      totalPayment: '1000.00',
    });
    // The truck's numeric id becomes the string '20001', and the save request carries it in that
    // form.
    expect(s.truck_chosen).toEqual({ text: '豫A12345', value: '20001' });
  });

  it('reads an order number that the scan entry encoded', async () => {
    // %26 and %3D stand for & and =. Left unescaped, they would end the order number at A and
    // supply a source of their own.
    const { app } = await setup(ORDER, TRUCKS, '/pages/task/task-scancode?orderNo=A%26source%3D1&source=2');
    expect(app.requestsTo(API_LIST.TASK.QUERY_ORDER_BY_QRCODE)[0]).toMatchObject({ order_no: 'A&source=1', source: '2' });
  });

  it('offers no amount field when the order shows none, and sends the amounts as "0"', async () => {
    const { app, screen, s } = await setup({
      ...ORDER,
      appScanPaymentChargeShow: 2,
      appScanArrivalPaymentShow: 2,
      appScanBackPaymentShow: '2',
      appScanWeight: 20,
    });
    // The preset of 1000 is ignored because its field is hidden, so the total is 0.00 and no part
    // is left to word. The weight has no show flag and takes its preset of 20 regardless.
    expect(s).toMatchObject({
      hasPaymentCharge: false,
      hasArrivalPayment: false,
      hasBackPayment: false,
      paymentCharge: '',
      totalPayment: '0.00',
      totalPayment_display: '',
      weight: '20',
    });
    app.answer(API_LIST.TASK.SAVE_WAY_BILL, ok());
    screen.confirmDialog();
    await screen.saveWaybill();
    // The hidden fields are '' in the state; the '0' is put in while the request is built.
    expect(app.requestsTo(API_LIST.TASK.SAVE_WAY_BILL)).toEqual([
      { driver_id: 10001, truck_id: '20001', order_no: 'SM202412200101', payment_charge: '0', back_payment: '0', arrival_payment: '0', weight: '20' },
    ]);
    expect([app.platform.ui.toasts, app.context.nav.state.currentTab, app.context.nav.depth]).toEqual([['接单成功'], 2, 0]);
  });

  it('stays empty after a refusal', async () => {
    const app = createTestApp();
    app.answer(API_LIST.TASK.QUERY_ORDER_BY_QRCODE, refused('未找到该运单，请确认二维码是否正确'));
    const screen = app.openScreen('/pages/task/task-scancode?orderNo=X&source=1', createTaskScancodeScreen);
    await flush();
    expect(screen.state).toMatchObject({ message: '未找到该运单，请确认二维码是否正确', orderNo: '', truck_columns: [] });
    // Loading returns as soon as the order request fails, so the trucks are never asked for.
    expect(app.requestsTo(API_LIST.TRUCK.QUERY_TRUCKS)).toEqual([]);
  });
});

describe('amounts', () => {
  // A sum is worded from two parts upward, and a part of 0 is dropped like an empty one.
  it.each([
    ['1', '', '2', '1.00(现付)+2.00(回付)=3.00'],
    ['', '3', '', '3.00(到付)'],
    ['1', '3', '2', '1.00(现付)+3.00(到付)+2.00(回付)=6.00'],
    ['0', '', '', ''],
  ])('pay now %j, on arrival %j, on return %j read %s', (now, arrival, back, display) => {
    const total = (Number(now) + Number(arrival) + Number(back)).toFixed(2);
    expect(paymentDisplay(now, arrival, back, total)).toBe(display);
  });

  // Surplus decimals are cut off, not rounded: 1.23456 tonnes become 1.234, where rounding would
  // give 1.235. A second point is dropped and the digits after it are kept.
  it.each([
    ['backPayment', '1.23456', '1.23'],
    ['backPayment', '1.005', '1.00'],
    ['backPayment', '1.2.3', '1.23'],
    ['backPayment', '00', '0'],
    ['backPayment', '1a2', '12'],
    ['weight', '1.23456', '1.234'],
  ] as const)('cleans the typed %s %j to %j and totals it', async (field, typed, kept) => {
    const { screen, s } = await setup();
    screen.onChargeKeyInput(field, typed);
    expect(s[field]).toBe(kept);
    // The pay-now preset of 1000 is always part of the total, so a return payment of 1.23 gives
    // 1001.23, while a weight leaves it at 1000.00.
    expect(s.totalPayment).toBe((1000 + (field === 'weight' ? 0 : Number(kept))).toFixed(2));
  });
});

describe('accepting', () => {
  // Each row breaks one rule, or none where the message is ''. The weight .0005 is not 0, so it
  // passes the check for an empty load and fails on its four decimals. The preset 20.125 shows
  // that presets are checked too, as they enter the field without the cleaning that typed text
  // gets.
  it.each([
    [
      'an arrival-only order without an arrival amount',
      { appScanPaymentChargeShow: 2, appScanBackPaymentShow: 2 },
      TRUCKS,
      { weight: '10' },
      '请填写大于0元的到付金额',
    ],
    ['no truck', {}, [{ truckId: 1, plateNumber: '豫A1', isDefault: 0 }], { weight: '10' }, '请选择车辆'],
    ['a weight of 0', {}, TRUCKS, { weight: '0' }, '请输入本次走货总量'],
    ['an empty arrival amount beside a pay-now field', { appScanBackPaymentShow: 2 }, TRUCKS, { weight: '10' }, ''],
    ['an amount below the fen', {}, TRUCKS, { paymentCharge: '1.005', arrivalPayment: '.004', weight: '10' }, '金额最多两位小数'],
    ['an amount that is only a point', {}, TRUCKS, { backPayment: '.', weight: '10' }, '请输入正确的金额'],
    ['a preset amount below the fen', { appScanArrivalPayment: 20.125 }, TRUCKS, { weight: '10' }, '金额最多两位小数'],
    ['a weight below the kilogram', {}, TRUCKS, { weight: '.0005' }, '走货量最多三位小数'],
    ['amounts and a weight with their point last or first', {}, TRUCKS, { paymentCharge: '20.', backPayment: '.5', weight: '10.' }, ''],
  ])('checks %s', async (_case, fields, trucks, typed, message) => {
    const { screen, s } = await setup({ ...ORDER, ...fields }, trucks);
    // Written straight into the state, because onChargeKeyInput would cut 1.005 to 1.00 and the
    // check under test would never see it.
    Object.assign(s, typed);
    screen.confirmDialog();
    // The popup opens exactly when no message is shown.
    expect([s.message, s.confirmPopupVisible]).toEqual([message, message === '']);
  });

  it('keeps the popup open and every entry after a refusal', async () => {
    const { app, screen, s } = await setup();
    // A refusal is a readable reply, so the accepted tasks are not searched and the popup stays as
    // it was.
    app.answer(API_LIST.TASK.SAVE_WAY_BILL, refused('本次走货量超过运单剩余可装重量45吨'));
    screen.onChargeKeyInput('weight', '50');
    screen.confirmDialog();
    await screen.saveWaybill();
    expect(s).toMatchObject({ confirmPopupVisible: true, weight: '50', paymentCharge: '1000', message: '本次走货量超过运单剩余可装重量45吨' });
    expect(app.context.nav.current.route.path).toBe('/pages/task/task-scancode');
  });

  it('dials the shipper and the consignee', async () => {
    const { app, screen } = await setup();
    screen.callShipper();
    screen.callConsignee();
    expect(app.platform.ui.calls).toEqual(['13837800011', '13931100012']);
  });
});

describe('an acceptance whose reply could not be read', () => {
  // The accepted tab lists a load under the order number with a suffix, which is why the screen
  // matches by prefix and by plate.
  const load = (orderNo: string, plateNumber: string) => ({ id: 31, taskSource: 1, orderNo, plateNumber });

  // Both rows carry the scanned order's number, so the plate alone decides: 豫A12345 is the chosen
  // truck, 豫B00001 is not.
  it.each([
    ["lists this truck's load of the order: the accepted tab", [load('SM202412200101-2', '豫A12345')], true],
    ["lists another truck's: the form with the order as it now stands", [load('SM202412200101-1', '豫B00001')], false],
  ])('looks at the accepted tasks; the platform %s', async (_case, tasks, accepted) => {
    const { app, screen, s } = await setup();
    // Needed because the order presets no weight, and confirmDialog would stop at the empty field.
    screen.onChargeKeyInput('weight', '20');
    screen.confirmDialog();
    cutOnce(app, API_LIST.TASK.SAVE_WAY_BILL);
    app.answer(API_LIST.TASK.QUERY_TASKS, ok(tasks));
    // The order as it stands after the cut save: 15 tonnes already loaded plus the 20 typed here
    // make 35.
    app.answer(API_LIST.TASK.QUERY_ORDER_BY_QRCODE, ok({ ...ORDER, actualWeight: 35 }));
    await screen.saveWaybill();
    expect(app.context.nav.current.route.path).toBe(accepted ? '/pages/task/task-list-accepted' : '/pages/task/task-scancode');
    // The success toast comes from accepted(), followed by the notice that the outcome was unsure.
    // When the load is not found, the form keeps the typed weight and the notice appears as the
    // screen's message.
    if (accepted) expect(app.platform.ui.toasts).toEqual(['接单成功', OUTCOME_UNSURE]);
    else
      expect(s).toMatchObject({ message: OUTCOME_UNSURE, confirmPopupVisible: false, weight: '20', paymentCharge: '1000', waybillData: { actualWeight: 35 } });
  });
});
