/*
 * Builds the object that screens share during one run: a few writable slots that hand a value from
 * one screen to another, and frozen lists of choices. The lists are module constants common to the
 * objects created here, while the slots belong to each object.
 */
import type { Choice } from '../utils/choice';

export interface GlobalData {
  currentSignUrl4FadadaH5: string;
  waybillContractUrl4FadadaH5?: string;
  complaintSaveNeedNaviBack: boolean;
  /** The accepted row the signing screen opens from, for its card when the detail cannot be read. */
  signRow?: { id: number | string; startAreaName?: string; endAreaName?: string };
  readonly NAVIBACK_DELTA: { readonly RESAVE: 1; readonly ADD: 2 };
  readonly HISTORY_COLUMNS: readonly Choice[];
  readonly COMPLIANT_DRIVER_TYPE: readonly Choice[];
  readonly HANDLE_STATE_SELECTOR_COLUMNS: readonly Choice[];
  readonly TRUCK_TYPE_COLUMNS: readonly Choice[];
  readonly TRUCK_LENGTH_COLUMNS: readonly Choice[];
}

/**
 * Rows and list are both frozen because they are shared: a change made through one object would
 * show in the others. The pair ['一天内', '-1'] becomes { text: '一天内', value: '-1' }.
 */
const choices = (rows: ReadonlyArray<readonly [string, string]>): readonly Choice[] =>
  Object.freeze(rows.map(([text, value]) => Object.freeze({ text, value })));

/**
 * Order matters: the early read of the task history sends the first row's value as its day.
 */
const HISTORY_COLUMNS = choices([
  ['全部', ''],
  ['一天内', '-1'],
  ['三天内', '-3'],
  ['七天内', '-7'],
  ['一月内', '-30'],
]);

const COMPLIANT_DRIVER_TYPE = choices([
  ['司机已发起投诉，等待客服受理。', '1'],
  ['客服已受理，正在处理投诉中。', '2'],
  ['客服已处理完成，请司机尽快结单。', '3'],
  ['司机已重新发起投诉。', '4'],
  ['司机已结单。', '5'],
  ['系统已自动结单。', '6'],
  ['司机已补充投诉内容。', '7'],
  ['司机已撤销投诉。', '8'],
]);

/**
 * The first row's value is the state in the early read of complaints. These codes are not those of
 * COMPLIANT_DRIVER_TYPE: '4' is a closed complaint here and a reopened one there.
 */
const HANDLE_STATE_SELECTOR_COLUMNS = choices([
  ['全部', ''],
  ['待受理', '1'],
  ['处理中', '2'],
  ['待结单', '3'],
  ['已结单', '4'],
  ['已撤销', '5'],
]);

export const TRUCK_TYPE_COLUMNS = choices([
  ['普通货车', 'H01'],
  ['厢式货车', 'H02'],
  ['罐式货车', 'H04'],
  ['牵引车', 'Q00'],
  ['普通挂车', 'G01'],
  ['罐式挂车', 'G03'],
  ['集装箱挂车', 'G05'],
  ['仓栅式货车', 'H09'],
  ['封闭货车', 'H03'],
  ['平板货车', 'H05'],
  ['集装箱车', 'H06'],
  ['自卸货车', 'H07'],
  ['特殊结构货车', 'H08'],
  ['专项作业车', 'Z00'],
  ['厢式挂车', 'G02'],
  ['仓栅式挂车', 'G07'],
  ['平板挂车', 'G04'],
  ['自卸挂车', 'G06'],
  ['专项作业挂车', 'G09'],
  ['车辆运输车', 'X91'],
  ['车辆运输车(单排)', 'X92'],
]);

/**
 * Values are strings, and the last row's '0' means a length not listed, so it must not be used as
 * a measure.
 */
const TRUCK_LENGTH_COLUMNS = choices([
  ['4.2米', '4.2'],
  ['5米', '5'],
  ['6.2米', '6.2'],
  ['6.8米', '6.8'],
  ['7.2米', '7.2'],
  ['7.7米', '7.7'],
  ['7.8米', '7.8'],
  ['8.2米', '8.2'],
  ['8.7米', '8.7'],
  ['9.6米', '9.6'],
  ['12.5米', '12.5'],
  ['13米', '13'],
  ['16米', '16'],
  ['17.5米', '17.5'],
  ['其他', '0'],
]);

/** Fresh at every start: the hand-off slots begin empty. */
export function createGlobalData(): GlobalData {
  // The two optional slots are left out and read as undefined until something sets them.
  return {
    currentSignUrl4FadadaH5: '',
    complaintSaveNeedNaviBack: false,
    NAVIBACK_DELTA: Object.freeze({ RESAVE: 1, ADD: 2 } as const),
    HISTORY_COLUMNS,
    COMPLIANT_DRIVER_TYPE,
    HANDLE_STATE_SELECTOR_COLUMNS,
    TRUCK_TYPE_COLUMNS,
    TRUCK_LENGTH_COLUMNS,
  };
}
