/*
 * Fills the carriage note of one waybill. The route query arrives in onLoad and is kept for the
 * load, which asks the platform for the waybill, runs its payment lines through the calculation
 * and writes amounts, plate and stored driver into the state together. onLoad has to come before
 * the load, since the request and the plate are taken from that query.
 */
import type { ROUTE, RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import type { PaymentLine, TaskDetailRecord } from '../taskRecords';

export interface CarriageAmounts {
  currentPayment: number;
  arrivePayment: number;
  backPayment: number;
  /** Freight above money: the tax collected on the driver's behalf, with two decimals, or 0. */
  tax: string | number;
}

/**
 * Missing, null and empty values count as 0.
 */
const fen = (value: unknown) => Math.round(Number(value || 0) * 100);

/** The amounts of a carriage note: the last line of each way, and the tax of all lines. */
export function carriageAmounts(lines: readonly PaymentLine[]): CarriageAmounts {
  // A later line of the same way replaces the earlier amount: 回付 100 and then 50 leaves 50. A line
  // of another way changes none of the three but still counts in the tax.
  const amounts = { currentPayment: 0, arrivePayment: 0, backPayment: 0 };
  let freight = 0;
  let money = 0;
  for (const line of lines) {
    if (line.paymentWayName === '现付') amounts.currentPayment = line.money;
    else if (line.paymentWayName === '到付') amounts.arrivePayment = line.money;
    else if (line.paymentWayName === '回付') amounts.backPayment = line.money;
    // Summed in fen, so that the difference is not off by a float's rounding.
    freight += fen(line.freight);
    money += fen(line.money);
  }
  // Freight 100 + 50.1 against money 100 + 50 gives 15010 - 15000 = 10 fen, shown as '0.10'.
  // Freight below money gives 0, not a negative tax.
  const tax = freight - money;
  return { ...amounts, tax: tax > 0 ? (tax / 100).toFixed(2) : 0 };
}

/**
 * Turns a stored value into text; a plain truthiness test would also lose a stored 0.
 */
const stored = (value: unknown) => (value === '' || value === undefined || value === null ? '' : String(value));

export function createTaskContractScreen(context: ScreenContext) {
  const { api } = context;
  const store = context.store;
  let query: RouteQuery<typeof ROUTE.taskContract> = { waybillId: '', source: '', plateNo: '' };

  const state = context.screen.state({
    waybill: {} as TaskDetailRecord,
    plateNo: '',
    name: '',
    mobilePhone: '',
    drivingLicence: '',
    currentPayment: 0 as number | string,
    arrivePayment: 0 as number | string,
    backPayment: 0 as number | string,
    tax: '' as string | number,
  });

  async function loadWaybill(): Promise<boolean> {
    const reply = await api.request<TaskDetailRecord>(state, API_LIST.TASK.QUERY_TASK_DETAIL, {
      driver_id: store.get('id'),
      waybill_id: query.waybillId,
      source: query.source,
    });
    // Without a reply the fields stay as they were, and false reports the load as failed.
    if (!reply) return false;
    const record = reply.data ?? {};
    const amounts = carriageAmounts(record.waybillPayments ?? []);
    Object.assign(state, amounts, {
      waybill: record,
      plateNo: query.plateNo,
      name: stored(store.get('realname')),
      mobilePhone: stored(store.get('mobilePhone')),
      drivingLicence: stored(store.get('drivingLicence')),
    });
    return true;
  }

  return {
    state,
    onLoad: (routeQuery: RouteQuery<typeof ROUTE.taskContract>) => {
      query = routeQuery;
    },
    load: { when: 'once', run: loadWaybill } satisfies ScreenLoad,
  };
}
