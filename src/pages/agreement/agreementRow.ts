import { isSet } from '../../utils/stored/storedLogin';

// What the agreement lists share: the row as the platform lists it, its signing state and the
// constant sets the requests carry.

export const ReceiverType = { DRIVER: 1, AGENT: 2, TRUCK_OWNER: 3 } as const;
export const AgentType = { PERSON: 1, TEAM: 2 } as const;

/** One agreement row; each list reads the fields its rows show. */
export interface AgreementRow {
  id?: number | string;
  truck_id?: number | string;
  plate_number?: string;
  status?: number | string | null;
  contract_id?: string | null;
  receiver_type?: number | string;
  driver_file_name?: string | null;
  file_name?: string | null;
  team_id?: number | string | null;
  team_leader?: string;
  owner_name?: string;
}

export type SignTone = 'pending' | 'done' | 'failed';

export interface SignStateDisplay {
  label: string;
  tone: SignTone;
  /** Whether the row offers "签署". */
  canSign: boolean;
}

const SIGN_STATES: Record<number, SignStateDisplay> = {
  1: { label: '待签署', tone: 'pending', canSign: true },
  2: { label: '签署成功', tone: 'done', canSign: false },
  3: { label: '已归档', tone: 'done', canSign: false },
  4: { label: '失败', tone: 'failed', canSign: true },
};

/** An empty state reads as 1, to be signed; a state outside the four shows nothing and offers nothing. */
export function signStateOf(status: unknown): SignStateDisplay | undefined {
  return isSet(status) ? SIGN_STATES[Number(status)] : SIGN_STATES[1];
}

/** "签署" by the signing state; "查看合同" whenever a document exists, whatever the state. */
export function rowOffers(row: AgreementRow): { sign: boolean; detail: boolean } {
  return { sign: signStateOf(row.status)?.canSign === true, detail: isSet(row.contract_id) };
}

export interface RowAction {
  label: string;
  run: () => void;
  /** Drawn filled: the step the row waits for. */
  primary?: boolean;
}

/** The row's "签署" and "查看合同", as far as it offers them. */
export function rowActions(row: AgreementRow, sign: () => void, detail: () => void): RowAction[] {
  const offers = rowOffers(row);
  return [...(offers.sign ? [{ label: '签署', run: sign, primary: true }] : []), ...(offers.detail ? [{ label: '查看合同', run: detail }] : [])];
}

const RECEIVER_TYPE_TEXT: Record<number, string> = { [ReceiverType.DRIVER]: '司机本人', [ReceiverType.AGENT]: '经纪人', [ReceiverType.TRUCK_OWNER]: '车主' };

export const receiverTypeText = (value: unknown) => (isSet(value) ? (RECEIVER_TYPE_TEXT[Number(value)] ?? '') : '');

/** Of the rows naming the driver himself as payee only the first stays; the order is kept. */
export function driverfliter4ContractList(rows: readonly AgreementRow[]): AgreementRow[] {
  let driverSeen = false;
  return rows.filter((row) => {
    if (Number(row.receiver_type) !== ReceiverType.DRIVER) return true;
    if (driverSeen) return false;
    driverSeen = true;
    return true;
  });
}

/** A route parameter made of a row's field; a missing field gives an empty one. */
export const param = (value: unknown) => (isSet(value) ? String(value) : '');

/** The rows that a list shows: a reply that is no list shows none. */
export const rowsOf = (data: unknown): AgreementRow[] => (Array.isArray(data) ? (data as AgreementRow[]) : []);
