/*
 * Loads one task for its detail screen and offers calls to its two contacts. onLoad keeps the
 * route query, the load sends it with the stored driver id, and the reply fills the record, its
 * formatted times and the payment total. The call actions read the record from the state, so they
 * depend on a finished load for a number.
 */
import type { ROUTE, RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { formatDate } from '../../../utils/format';
import type { TaskDetailRecord } from '../taskRecords';

/**
 * An absent time shows as an empty text and is not passed to formatDate; a task not yet departed
 * has no departure time.
 */
const formatted = (time: number | string | undefined) => (time === undefined || time === '' ? '' : formatDate(time));

export function createTaskDetailScreen(context: ScreenContext) {
  const { platform, api, store } = context;
  let query: RouteQuery<typeof ROUTE.taskDetail> = { id: '', source: '' };

  const state = context.screen.state({
    detailData: {} as TaskDetailRecord,
    createTimeFormatted: '',
    departTimeFormatted: '',
    arrivalTimeFormatted: '',
    totalPayment: 0,
  });

  async function loadDetail(): Promise<boolean> {
    const reply = await api.request<TaskDetailRecord>(state, API_LIST.TASK.QUERY_TASK_DETAIL, {
      driver_id: store.get('id'),
      waybill_id: query.id,
      source: query.source,
    });
    // False marks the load as failed, and the state keeps its earlier record.
    if (!reply) return false;
    const record = reply.data ?? {};
    state.detailData = record;
    state.createTimeFormatted = formatted(record.createTime);
    state.departTimeFormatted = formatted(record.departTime);
    state.arrivalTimeFormatted = formatted(record.arrivalTime);
    // Summed in fen, so that 0.1 + 0.2 shows as 0.3.
    const fen = (record.waybillPayments ?? []).reduce((sum, line) => sum + Math.round(Number(line.money || 0) * 100), 0);
    // Back from whole fen to yuan: 30000 + 20000 fen shows as 500.
    state.totalPayment = fen / 100;
    return true;
  }

  return {
    state,
    onLoad: (routeQuery: RouteQuery<typeof ROUTE.taskDetail>) => {
      query = routeQuery;
    },
    load: { when: 'once', run: loadDetail } satisfies ScreenLoad,
    callShipper: () => platform.ui.makePhoneCall(String(state.detailData.shipperPhone ?? '')),
    callConsignee: () => platform.ui.makePhoneCall(String(state.detailData.consigneePhone ?? '')),
  };
}
