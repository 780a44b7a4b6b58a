// What the plate keyboard offers at each step: the province panel for the first character, then
// the letters and digits of a plate. Plates use no I and no O (they read as 1 and 0).

/** Keys per row: seven fit a phone's width at a fingertip's size each. */
export const KEYS_PER_ROW = 7;

const rowsOf = (keys: readonly string[]): readonly (readonly string[])[] =>
  Array.from({ length: Math.ceil(keys.length / KEYS_PER_ROW) }, (_, row) => keys.slice(row * KEYS_PER_ROW, (row + 1) * KEYS_PER_ROW));

export const PROVINCE_ROWS = rowsOf([
  '京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣',
  '鄂', '桂', '甘', '晋', '蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁', '琼',
]);

// Digits, then the letters in a phone keyboard's order.
export const PLATE_ROWS = rowsOf([
  '1', '2', '3', '4', '5', '6', '7', '8', '9', '0',
  'Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', 'A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'Z', 'X', 'C', 'V', 'B', 'N', 'M',
]);

/** An ordinary plate has 7 characters, a new-energy plate 8. */
export const MAX_PLATE_LENGTH = 8;

const PROVINCES = new Set(PROVINCE_ROWS.flat());
const DIGIT = /^\d$/;

export type PlatePanel = 'province' | 'plate';

/** Characters, not UTF-16 units. */
export const plateLength = (plate: string): number => [...plate].length;

export function panelFor(plate: string): PlatePanel {
  return plate === '' ? 'province' : 'plate';
}

/** Whether the key may be typed now: a province first, a letter after it, then letters or digits. */
export function canType(plate: string, key: string): boolean {
  const length = plateLength(plate);
  if (length >= MAX_PLATE_LENGTH) return false;
  if (length === 0) return PROVINCES.has(key);
  if (PROVINCES.has(key)) return false;
  return length === 1 ? !DIGIT.test(key) : true;
}

export function typed(plate: string, key: string): string {
  return canType(plate, key) ? plate + key : plate;
}

export function deleted(plate: string): string {
  return [...plate].slice(0, -1).join('');
}
