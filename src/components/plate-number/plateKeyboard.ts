// What the plate keyboard offers at each step: the province panel for the first character, then
// the letters and digits of a plate and the marks a plate may end with. The rows are those of
// every plate keyboard drivers know; plates use no I and no O (they read as 1 and 0).

/** Keys of the fullest row; the rows line up on a grid of this many columns. */
export const KEYS_PER_ROW = 10;

export const PROVINCE_ROWS: readonly (readonly string[])[] = [
  ['京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘'],
  ['皖', '鲁', '新', '苏', '浙', '赣', '鄂', '桂', '甘', '晋'],
  ['蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁'],
  ['琼'],
];

export const PLATE_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', '港', '澳'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', '学'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M', '挂', '警'],
];

/** An ordinary plate has 7 characters, a new-energy plate 8. */
export const MAX_PLATE_LENGTH = 8;

/** The marks close a plate as its 7th character; 港 and 澳 belong to 粤Z alone. */
const MARK_POSITION = 6;
const MARKS: ReadonlyMap<string, string> = new Map([
  ['挂', ''],
  ['学', ''],
  ['警', ''],
  ['港', '粤Z'],
  ['澳', '粤Z'],
]);

const PROVINCES = new Set(PROVINCE_ROWS.flat());
const SIGNS = new Set(PLATE_ROWS.flat().filter((key) => !MARKS.has(key)));
const LETTER = /^[A-Z]$/;

export type PlatePanel = 'province' | 'plate';

/** Characters, not UTF-16 units. */
export const plateLength = (plate: string): number => [...plate].length;

export function panelFor(plate: string): PlatePanel {
  return plate === '' ? 'province' : 'plate';
}

/** Whether the key may be typed now: a province first, the office letter, then letters or digits, or a mark last. */
export function canType(plate: string, key: string): boolean {
  const characters = [...plate];
  if (characters.length === 0) return PROVINCES.has(key);
  if (characters.length >= MAX_PLATE_LENGTH || MARKS.has(characters[characters.length - 1])) return false;
  if (characters.length === 1) return SIGNS.has(key) && LETTER.test(key);
  const markPrefix = MARKS.get(key);
  if (markPrefix !== undefined) return characters.length === MARK_POSITION && plate.startsWith(markPrefix);
  return SIGNS.has(key);
}

export function typed(plate: string, key: string): string {
  return canType(plate, key) ? plate + key : plate;
}

export function deleted(plate: string): string {
  return [...plate].slice(0, -1).join('');
}
