// Identity-card numbers as the platform checks them: the phone checks only the layout, we also
// check the final digit, as the public-security check would refuse the number anyway.

const LAYOUT = /^\d{17}[\dX]$/;
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_DIGITS = '10X98765432';

/** The number as we keep it: a final "x" is written "X". */
export const normalIdCard = (text: string) => text.trim().toUpperCase();

export function isIdCardNumber(text: string): boolean {
  if (!LAYOUT.test(text)) return false;
  const sum = WEIGHTS.reduce((total, weight, index) => total + weight * Number(text[index]), 0);
  return CHECK_DIGITS[sum % 11] === text[17];
}

/** 1 male, 2 female: the 17th digit is odd for men. */
export const sexOfIdCard = (text: string): 1 | 2 => (Number(text[16]) % 2 === 1 ? 1 : 2);

/** For pages: the first and last four characters stay. */
export const maskIdCard = (text: string) => (text.length > 8 ? `${text.slice(0, 4)}${'*'.repeat(text.length - 8)}${text.slice(-4)}` : text);
