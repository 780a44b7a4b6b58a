import { RefusalCode } from '../http/envelope';
import { optionalCode, Refusal, requireText, type Fields } from '../http/fields';
import type { TruckDetails } from './trucks';

// What a truck save must hold before we keep it: a plate that can exist in China, codes of the
// vehicle registry's form, and masses a road truck can have.

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';
const SIGN = '[A-HJ-NP-Z0-9]';
/**
 * Province character, the office letter, then 5 (ordinary) or 6 (new-energy) letters and digits,
 * or 4 and the last character 挂 (trailer), 学 (training) or 警 (police); 港 and 澳 only on 粤Z.
 * No I or O anywhere.
 */
const PLATE = new RegExp(`^(?:[${PROVINCES}][A-HJ-NP-Z](?:${SIGN}{5,6}|${SIGN}{4}[挂学警])|粤Z${SIGN}{4}[港澳])$`);
const TRUCK_TYPE = /^[A-Z]\d{2}$/;
/** Metres, to the centimetre. */
const LENGTH = /^\d{1,2}(\.\d{1,2})?$/;
/** The phone's code for a length not in its list ("其他"). */
const OTHER_LENGTH = '0';
const DECIMAL = /^\d+(\.\d+)?$/;

export const MAX_MASS_TONNES = 100;
const MIN_LENGTH_METRES = 1;
const MAX_LENGTH_METRES = 30;

const inputError = (message: string) => new Refusal(message, RefusalCode.INPUT, 400);

export function readPlate(fields: Fields): string {
  const plate = requireText(fields, 'plate_number').trim().toUpperCase();
  if (!PLATE.test(plate)) throw new Refusal('车牌号格式不正确');
  return plate;
}

/** A mass as the phone holds it: a number, its decimal text, or empty when not given (null). */
function readMass(fields: Fields, name: string): number | null {
  const value = fields[name];
  if (value === undefined || value === null || value === '') return null;
  const mass = typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : Number.NaN;
  if (!Number.isFinite(mass)) throw inputError(`参数格式错误：${name}`);
  return mass;
}

/** A length in metres as the phone's list gives it, or the code of one not in the list. */
function readLength(fields: Fields): string {
  const length = optionalCode(fields, 'length');
  if (length === OTHER_LENGTH) return length;
  if (!LENGTH.test(length)) throw inputError('参数格式错误：length');
  const metres = Number(length);
  if (metres < MIN_LENGTH_METRES || metres > MAX_LENGTH_METRES) throw new Refusal(`车辆长度须在${MIN_LENGTH_METRES}至${MAX_LENGTH_METRES}米之间`);
  return length;
}

const MASSES = [
  ['total_weight', '车辆总质量'],
  ['full_load_weight', '准牵引总质量'],
  ['curb_weight', '整备质量'],
  ['load_weight', '核定载质量'],
] as const;

export function readTruckDetails(fields: Fields): TruckDetails {
  const truckType = requireText(fields, 'truck_type');
  if (!TRUCK_TYPE.test(truckType)) throw inputError('参数格式错误：truck_type');
  const length = readLength(fields);

  const masses = Object.fromEntries(MASSES.map(([name]) => [name, readMass(fields, name)])) as Record<(typeof MASSES)[number][0], number | null>;
  if (masses.total_weight === null && masses.full_load_weight === null) throw new Refusal('请输入车辆总质量或准牵引总质量');
  if (masses.curb_weight === null) throw new Refusal('请输入整备质量');
  if (masses.load_weight === null) throw new Refusal('请输入核定载质量');
  for (const [name, label] of MASSES) {
    const mass = masses[name];
    if (mass === null) continue;
    if (mass <= 0) throw new Refusal(`${label}必须大于0吨`);
    if (mass > MAX_MASS_TONNES) throw new Refusal(`${label}不得超过${MAX_MASS_TONNES}吨`);
  }
  return {
    truck_type: truckType,
    length,
    total_weight: masses.total_weight ?? 0,
    full_load_weight: masses.full_load_weight ?? 0,
    curb_weight: masses.curb_weight,
    load_weight: masses.load_weight,
  };
}
