/** A complaint's state, shared by the list and the detail. */
export const ComplaintState = { ACCEPT: 1, HAVE_ACCEPT: 2, COMPLETE: 3, FINISHED: 4, CLOSED: 5 } as const;

/** The entry types this app sends; the others are customer service's and the system's. */
export const ComplaintHistoryType = { AGAIN: 4, FINISHED: 5, ADD: 7, CLOSED: 8 } as const;

/** The entry types of customer service and of the system. */
export const ServiceHistoryType = { ACCEPTED: 2, HANDLED: 3, SYSTEM_CLOSED: 6 } as const;

/** Who filed a complaint (`userType`): a driver, or a shipper about the driver. */
export const ComplainantType = { DRIVER: 1, SHIPPER: 2 } as const;

export interface StateLabel {
  text: string;
  colour: string;
}

const LABELS: Readonly<Record<number, StateLabel>> = {
  [ComplaintState.ACCEPT]: { text: '待受理', colour: '#b35900' },
  [ComplaintState.HAVE_ACCEPT]: { text: '处理中', colour: '#1e7d45' },
  [ComplaintState.COMPLETE]: { text: '待结单', colour: '#1f6fd1' },
  [ComplaintState.FINISHED]: { text: '已结单', colour: '#c9302c' },
  [ComplaintState.CLOSED]: { text: '已撤销', colour: '#666666' },
};

/** The label of a state, compared by number ("1" is 1); none for any other state. */
export function stateLabel(state: unknown): StateLabel | undefined {
  return state === '' || state === null || state === undefined ? undefined : LABELS[Number(state)];
}

/** The text of a code in a reference list, compared by number; "" when none matches. */
export function arrayLookup(list: readonly { text: string; value: string }[], code: unknown): string {
  if (code === '' || code === null || code === undefined) return '';
  return list.find((choice) => Number(choice.value) === Number(code))?.text ?? '';
}
