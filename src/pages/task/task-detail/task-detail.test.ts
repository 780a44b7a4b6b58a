/*
 * Checks the task detail from the opening address to the formatted state, including a refusal
 * followed by a second load, and the calls to the contacts. The tests share one helper that
 * prepares the platform's answer, opens the screen and waits for the load to settle.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush, ok, refused } from '../../../testing/harness';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { createTaskDetailScreen } from './task-detail';

const line = (money: number, paymentWayName: string) => ({ money, freight: money, paymentWayName, statusName: '未支付' });

/**
 * The driver's id and the answer are set before the screen opens, because opening it starts the
 * load.
 */
async function open(detail: unknown, url = '/pages/task/task-detail?source=2&id=5') {
  const app = createTestApp();
  app.platform.storage.set('id', 10001);
  app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, detail);
  const screen = app.openScreen(url, createTaskDetailScreen);
  await flush();
  return { app, screen, s: screen.state };
}

describe('task detail', () => {
  it('reads the task of either query order and sums its payment lines', async () => {
    // The time is passed as milliseconds made from a +08:00 time, and the screen has to show the
    // wall clock of that zone.
    const { app, s } = await open(
      ok({ createTime: Date.parse('2026-12-20T08:05:00+08:00'), waybillPayments: [line(300, '现付'), line(200, '回付')] }),
      '/pages/task/task-detail?id=5&source=2',
    );
    expect(app.requestsTo(API_LIST.TASK.QUERY_TASK_DETAIL)).toEqual([{ driver_id: 10001, waybill_id: '5', source: '2' }]);
    expect(s).toMatchObject({ totalPayment: 500, createTimeFormatted: '2026-12-20 08:05:00', departTimeFormatted: '', arrivalTimeFormatted: '' });
  });

  // Added as floats, 0.1 + 0.2 is 0.30000000000000004, which toBe would reject; 10 + 20 fen gives
  // exactly 0.3.
  it.each([
    ['no lines', [], 0],
    ['lines whose sum a float gets wrong', [line(0.1, '现付'), line(0.2, '到付')], 0.3],
  ])('totals %s', async (_case, lines, total) => {
    const { s } = await open(ok({ waybillPayments: lines }));
    expect(s.totalPayment).toBe(total);
  });

  it('formats the departure and arrival of a signed task', async () => {
    const { s } = await open(ok({ departTime: '2026-12-21 06:00:00', arrivalTime: '2026-12-22 18:30:00', waybillPayments: [] }));
    expect([s.departTimeFormatted, s.arrivalTimeFormatted]).toEqual(['2026-12-21 06:00:00', '2026-12-22 18:30:00']);
  });

  it('leaves the cards empty after a refusal and loads again at the next showing', async () => {
    const { app, screen, s } = await open(refused('运单不存在'));
    expect([s.message, s.detailData]).toEqual(['运单不存在', {}]);
    app.answer(API_LIST.TASK.QUERY_TASK_DETAIL, ok({ sendNo: 'YD1', waybillPayments: [] }));
    // The refused load does not count as the one load of the screen, so this showing asks again.
    screen.onShow();
    await flush();
    expect(s.detailData.sendNo).toBe('YD1');
  });

  it('dials the contacts', async () => {
    const { app, screen } = await open(ok({ shipperPhone: '13937100001', consigneePhone: '13871200002' }));
    screen.callShipper();
    screen.callConsignee();
    // The first number is the shipper's and the second the consignee's, in the order of the two
    // calls.
    expect(app.platform.ui.calls).toEqual(['13937100001', '13871200002']);
  });
});
