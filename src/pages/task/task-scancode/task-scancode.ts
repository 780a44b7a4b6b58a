import { ROUTE, type RouteQuery } from '../../../app/routes';
import type { ScreenContext } from '../../../app/context';
import type { ScreenLoad } from '../../../app/useScreen';
import { dialog } from '../../../app/dialog';
import { TOAST_DURATION_MS } from '../../../app/toast';
import { API_LIST } from '../../../utils/api/apiCatalogue';
import { formatDate } from '../../../utils/format';
import { clearNoNum, decimalPlaces } from '../../../utils/rules';
import { show } from '../../../utils/api/screenMessage';
import { singleFlight } from '../../../utils/api/singleFlight';
import { acceptedTaskListed } from '../acceptedTasks';
import type { TaskRecord } from '../taskRecords';
import { loadTruckChoices, pickTruck, truckChoiceFields } from '../truckChoices';

export const ScanFieldShow = { YES: 1, NO: 2 } as const;

/** The QR order record of `QUERY_ORDER_BY_QRCODE`. */
export interface QrOrderRecord {
  orderNo?: string;
  createTime?: number | string;
  shipperName?: string;
  shipperPhone?: string;
  shipperAddress?: string;
  consigneeName?: string;
  consigneePhone?: string;
  consigneeAddress?: string;
  startAreaName?: string;
  endAreaName?: string;
  goodsName?: string;
  totalWeight?: number;
  actualWeight?: number;
  appScanPaymentChargeShow?: number | string;
  appScanArrivalPaymentShow?: number | string;
  appScanBackPaymentShow?: number | string;
  appScanWeight?: number | string;
  appScanPaymentCharge?: number | string;
  appScanArrivalPayment?: number | string;
  appScanBackPayment?: number | string;
}

export type AmountField = 'weight' | 'paymentCharge' | 'arrivalPayment' | 'backPayment';

/** Yuan go to the fen; tonnes to the kilogram. */
const AMOUNT_DECIMALS = 2;
const WEIGHT_DECIMALS = 3;
/** An empty or unreadable amount counts as 0. */
const amount = (text: string) => Number(text) || 0;
const preset = (value: number | string | undefined) => (Number(value) ? String(value) : '');

/** What is wrong with an amount as it stands in its field; an empty field is none. */
function amountProblem(text: string): string {
  if (text === '') return '';
  const places = decimalPlaces(text);
  if (places === null) return '请输入正确的金额';
  return places > AMOUNT_DECIMALS ? '金额最多两位小数' : '';
}

/** The freight split as the confirm popup words it: the parts above 0, and their sum when there are two or more. */
export function paymentDisplay(paymentCharge: string, arrivalPayment: string, backPayment: string, total: string): string {
  const parts = [
    [amount(paymentCharge), '(现付)'],
    [amount(arrivalPayment), '(到付)'],
    [amount(backPayment), '(回付)'],
  ] as const;
  const shown = parts.filter(([value]) => value > 0).map(([value, way]) => `${value.toFixed(2)}${way}`);
  return shown.length >= 2 ? `${shown.join('+')}=${total}` : shown.join('');
}

export function createTaskScancodeScreen(context: ScreenContext) {
  const { platform, api, nav } = context;
  const store = context.store;
  let query: RouteQuery<typeof ROUTE.taskScancode> = { orderNo: '', source: '' };

  const confirmPopup = dialog();

  const state = context.screen.state({
    orderNo: '',
    waybillData: {} as QrOrderRecord,
    createTimeFormatted: '',
    ...truckChoiceFields(),
    weight: '',
    paymentCharge: '',
    arrivalPayment: '',
    backPayment: '',
    hasPaymentCharge: true,
    hasArrivalPayment: true,
    hasBackPayment: true,
    totalPayment: '0.00',
    totalPayment_display: '0.00',
    get confirmPopupVisible(): boolean {
      return confirmPopup.visible;
    },
  });

  function computeTotals(): void {
    const total = amount(state.paymentCharge) + amount(state.backPayment) + amount(state.arrivalPayment);
    state.totalPayment = total.toFixed(2);
    state.totalPayment_display = paymentDisplay(state.paymentCharge, state.arrivalPayment, state.backPayment, state.totalPayment);
  }

  function specialValueHandle(record: QrOrderRecord): void {
    state.hasPaymentCharge = Number(record.appScanPaymentChargeShow) === ScanFieldShow.YES;
    state.hasArrivalPayment = Number(record.appScanArrivalPaymentShow) === ScanFieldShow.YES;
    state.hasBackPayment = Number(record.appScanBackPaymentShow) === ScanFieldShow.YES;
    if (preset(record.appScanWeight)) state.weight = preset(record.appScanWeight);
    if (state.hasPaymentCharge && preset(record.appScanPaymentCharge)) state.paymentCharge = preset(record.appScanPaymentCharge);
    if (state.hasArrivalPayment && preset(record.appScanArrivalPayment)) state.arrivalPayment = preset(record.appScanArrivalPayment);
    if (state.hasBackPayment && preset(record.appScanBackPayment)) state.backPayment = preset(record.appScanBackPayment);
    computeTotals();
  }

  const readOrder = () =>
    api.request<QrOrderRecord>(state, API_LIST.TASK.QUERY_ORDER_BY_QRCODE, {
      driver_id: store.get('id'),
      order_no: query.orderNo,
      source: query.source,
    });

  async function loadOrder(routeQuery: RouteQuery<typeof ROUTE.taskScancode>): Promise<void> {
    query = routeQuery;
    const reply = await readOrder();
    if (!reply) return;
    const record = reply.data ?? {};
    state.orderNo = query.orderNo;
    state.waybillData = record;
    state.createTimeFormatted = record.createTime === undefined ? '' : formatDate(record.createTime);
    specialValueHandle(record);
    await loadTruckChoices(context, state);
  }

  /** After a reply that could not be read: the order as the platform now has it, what the driver typed kept. */
  async function rereadOrder(): Promise<void> {
    const reply = await readOrder();
    if (reply) state.waybillData = reply.data ?? {};
  }

  function onChargeKeyInput(field: AmountField, typed: string): void {
    state[field] = clearNoNum(typed, field === 'weight' ? WEIGHT_DECIMALS : AMOUNT_DECIMALS);
    computeTotals();
  }

  function confirmDialog(): void {
    // In the order the fields are shown; a hidden field stays empty.
    const problem = [state.paymentCharge, state.arrivalPayment, state.backPayment].map(amountProblem).find((message) => message !== '');
    if (problem) return show(state, problem);
    const arrivalOnly = state.hasArrivalPayment && !state.hasPaymentCharge && !state.hasBackPayment;
    if (arrivalOnly && !(amount(state.arrivalPayment) > 0)) return show(state, '请填写大于0元的到付金额');
    if (state.truck_chosen.value === '') return show(state, '请选择车辆');
    const weightDecimals = decimalPlaces(state.weight);
    if (weightDecimals === null || amount(state.weight) === 0) return show(state, '请输入本次走货总量');
    if (weightDecimals > WEIGHT_DECIMALS) return show(state, '走货量最多三位小数');
    confirmPopup.open();
  }

  function accepted(): void {
    confirmPopup.close();
    // The tab switch closes this screen and its Toast: the platform's own toast outlives it.
    platform.ui.showToast({ title: '接单成功', durationMs: TOAST_DURATION_MS });
    nav.switchTab(ROUTE.taskListAccepted);
  }

  // A load taken from the order is a task of its own on the accepted tab: one of the order's,
  // carried by the chosen truck.
  const isThisLoad = (orderNo: string, plate: string) => (task: TaskRecord) => String(task.orderNo).startsWith(orderNo) && task.plateNumber === plate;

  const saveWaybill = singleFlight(async () => {
    const thisLoad = isThisLoad(state.orderNo, state.truck_chosen.text);
    const reply = await api.request(
      state,
      API_LIST.TASK.SAVE_WAY_BILL,
      {
        driver_id: store.get('id'),
        truck_id: state.truck_chosen.value,
        order_no: state.orderNo,
        payment_charge: state.paymentCharge || '0',
        back_payment: state.backPayment || '0',
        arrival_payment: state.arrivalPayment || '0',
        weight: state.weight,
      },
      // A reply that could not be read: the accepted tab when it lists the load, else the order as it now stands.
      {
        reread: async () => {
          if (await acceptedTaskListed(context, state, thisLoad)) return accepted();
          confirmPopup.close();
          await rereadOrder();
        },
      },
    );
    if (reply) accepted();
  });

  return {
    state,
    load: { when: 'once', run: loadOrder } satisfies ScreenLoad,
    specialValueHandle,
    onChargeKeyInput,
    truckPickerChange: (position: number) => pickTruck(state, position),
    confirmDialog,
    closeConfirmPopup: confirmPopup.close,
    saveWaybill,
    callShipper: () => platform.ui.makePhoneCall(String(state.waybillData.shipperPhone ?? '')),
    callConsignee: () => platform.ui.makePhoneCall(String(state.waybillData.consigneePhone ?? '')),
  };
}
