// The texts a weight or an amount may travel as, with the digits behind the point (null: no
// decimal at all). The phone's check and the platform's are both tested against this one table,
// so that what the phone lets through the platform takes, and the other way round.

export const DECIMAL_FORMS: ReadonlyArray<readonly [text: string, places: number | null]> = [
  ['20', 0],
  ['20.', 0],
  ['.5', 1],
  ['0.5', 1],
  ['0012.5', 1],
  ['1.25', 2],
  ['1.005', 3],
  ['.004', 3],
  ['12.3456', 4],
  ['.', null],
  ['', null],
  ['1.2.3', null],
  ['-1', null],
  ['+1', null],
  ['1e3', null],
  ['0x10', null],
  [' 1', null],
  ['1 ', null],
  ['1,5', null],
  ['１', null],
  ['Infinity', null],
];

/** Whether a text of the table is taken where at most `decimals` digits may follow the point. */
export const takenWith = (places: number | null, decimals: number) => places !== null && places <= decimals;
