/*
 * Turns a truck's status codes into the texts, colours and buttons of its list row. Three tables
 * pair a code with what to show, and `byCode` looks a value up in them; a code without an entry
 * gives undefined, meaning nothing to show. The functions are pure and read only the fields named
 * in `TruckRowFields`.
 */
import { codeIs, DriverTruckStatus, TruckAuthStatus, type TruckRecord } from '../truckRecord';

export type Tone = 'orange' | 'green' | 'red' | 'blue';

export interface RowButton {
  text: string;
  tone: Tone;
}

const REVIEW_STATES: ReadonlyArray<readonly [number, RowButton]> = [
  [TruckAuthStatus.REVIEWING, { text: '正在认证', tone: 'orange' }],
  [TruckAuthStatus.APPROVED, { text: '认证成功', tone: 'green' }],
  [TruckAuthStatus.FAILED, { text: '认证失败', tone: 'red' }],
];

/** The driver-with-truck photo button, and whether it opens the photo read-only. */
const PHOTO_BUTTONS: ReadonlyArray<readonly [number, RowButton & { noUpdate: boolean }]> = [
  [DriverTruckStatus.MISSING, { text: '上传人车证', tone: 'orange', noUpdate: false }],
  [DriverTruckStatus.ON_FILE, { text: '查看人车证', tone: 'blue', noUpdate: true }],
  [DriverTruckStatus.AGAIN, { text: '重传人车证', tone: 'red', noUpdate: false }],
];

/** An approved truck cannot be changed from the list. */
const EDITOR_BUTTONS: ReadonlyArray<readonly [number, RowButton]> = [
  [TruckAuthStatus.REVIEWING, { text: '修改信息', tone: 'orange' }],
  [TruckAuthStatus.FAILED, { text: '重新审核', tone: 'red' }],
];

/**
 * Compares through `codeIs`, so 3 and '3' both find the FAILED entry, while '' and null find none.
 */
const byCode = <T>(table: ReadonlyArray<readonly [number, T]>, value: unknown): T | undefined => table.find(([code]) => codeIs(value, code))?.[1];

export type TruckRowFields = Pick<TruckRecord, 'authStatus' | 'driverTruckStatus' | 'truckTypeName' | 'length' | 'loadWeight'>;

export const reviewState = (truck: TruckRowFields) => byCode(REVIEW_STATES, truck.authStatus);
export const photoButton = (truck: TruckRowFields) => byCode(PHOTO_BUTTONS, truck.driverTruckStatus);
/**
 * Undefined for an approved truck, as its table has no such entry.
 */
export const editorButton = (truck: TruckRowFields) => byCode(EDITOR_BUTTONS, truck.authStatus);

/**
 * With '牵引车', '13' and 31.2 this gives 牵引车/长13米/核载31.2吨.
 */
export const truckLine = (truck: TruckRowFields): string => `${truck.truckTypeName}/长${truck.length}米/核载${truck.loadWeight}吨`;
