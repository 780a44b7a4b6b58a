import type { Db } from '../db';

// Debit cards the drivers are paid to. The bank is told by the card number's first digits, as a
// card's issuer number (BIN) says, from a small table of real Chinese banks; `value` is the
// bank's code in the national payment system.

export interface Bank {
  text: string;
  value: string;
}

const ICBC = { text: '中国工商银行', value: '102' };
const ABC = { text: '中国农业银行', value: '103' };
const BOC = { text: '中国银行', value: '104' };
const CCB = { text: '中国建设银行', value: '105' };
const BCM = { text: '交通银行', value: '301' };
const CITIC = { text: '中信银行', value: '302' };
const CEB = { text: '中国光大银行', value: '303' };
const CMBC = { text: '中国民生银行', value: '305' };
const CMB = { text: '招商银行', value: '308' };
const CIB = { text: '兴业银行', value: '309' };
const SPDB = { text: '上海浦东发展银行', value: '310' };
const PSBC = { text: '中国邮政储蓄银行', value: '403' };

export const BANKS: readonly Bank[] = [ICBC, ABC, BOC, CCB, BCM, CITIC, CEB, CMBC, CMB, CIB, SPDB, PSBC];

const PREFIXES: ReadonlyArray<readonly [string, Bank]> = [
  ['622202', ICBC],
  ['621226', ICBC],
  ['622848', ABC],
  ['622845', ABC],
  ['621661', BOC],
  ['621660', BOC],
  ['621700', CCB],
  ['436742', CCB],
  ['622260', BCM],
  ['622262', BCM],
  ['622690', CITIC],
  ['622660', CEB],
  ['622622', CMBC],
  ['622588', CMB],
  ['621485', CMB],
  ['622908', CIB],
  ['622521', SPDB],
  ['621799', PSBC],
];

/** The issuing bank, or undefined for a number of no bank we know. */
export function bankOf(accountNo: string): Bank | undefined {
  return PREFIXES.find(([prefix]) => accountNo.startsWith(prefix))?.[1];
}

/** The card number's own check digit (Luhn, mod 10). */
export function passesLuhn(accountNo: string): boolean {
  if (!/^\d+$/.test(accountNo)) return false;
  let sum = 0;
  for (let index = 0; index < accountNo.length; index += 1) {
    let digit = Number(accountNo[accountNo.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export const CARD_NUMBER = /^\d{15,19}$/;

export interface CardRow {
  id: number;
  driver_id: number;
  account_no: string;
  bank_type: string;
  bank_branch_code: string;
  owner_name: string;
  created_at: number;
}

/** The card record in the phone's field names. */
export function cardRecord(row: CardRow) {
  return { id: row.id, bankType: row.bank_type, bankBranchCode: row.bank_branch_code, accountNum: row.account_no, ownerName: row.owner_name };
}

export function cardsOf(db: Db, driverId: number): CardRow[] {
  return db.prepare('SELECT * FROM bank_cards WHERE driver_id = ? ORDER BY created_at, id').all(driverId) as CardRow[];
}

export function isBound(db: Db, accountNo: string): boolean {
  return db.prepare('SELECT 1 FROM bank_cards WHERE account_no = ?').get(accountNo) !== undefined;
}

export function bindCard(db: Db, driverId: number, card: { accountNo: string; bank: Bank; ownerName: string }, now: number): number {
  const result = db
    .prepare('INSERT INTO bank_cards (driver_id, account_no, bank_type, bank_branch_code, owner_name, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(driverId, card.accountNo, card.bank.text, card.bank.value, card.ownerName, now);
  return Number(result.lastInsertRowid);
}

/** Removes one of the driver's own cards; false when he has no card of that id. */
export function deleteCard(db: Db, driverId: number, cardId: number): boolean {
  return db.prepare('DELETE FROM bank_cards WHERE id = ? AND driver_id = ?').run(cardId, driverId).changes > 0;
}
