/*
 * Pins the rules the agreement lists share: how a status maps to label, tone and signing, which
 * actions a row offers, which rows the three-party filter keeps, and how a payee type is named.
 * All of them are pure functions, so plain inputs suffice and no app is set up.
 */
import { describe, expect, it } from 'vitest';
import { driverfliter4ContractList, receiverTypeText, rowOffers, signStateOf, type AgreementRow } from './agreementRow';

describe('signing state of a row', () => {
  // An unset status falls back to state 1, and text such as '2' is converted to a number before
  // the lookup.
  it.each([
    [undefined, '待签署', 'pending', true],
    ['', '待签署', 'pending', true],
    [1, '待签署', 'pending', true],
    ['2', '签署成功', 'done', false],
    [3, '已归档', 'done', false],
    ['4', '失败', 'failed', true],
  ])('status %o reads %s', (status, label, tone, canSign) => {
    expect(signStateOf(status)).toEqual({ label, tone, canSign });
  });

  it('shows nothing and offers nothing for a state outside the four', () => {
    expect(signStateOf(7)).toBeUndefined();
    expect(rowOffers({ status: 7 })).toEqual({ sign: false, detail: false });
  });

  // The two offers are independent: status 4 with a document gives both, status 3 with one gives
  // only the detail, and a row without status or document counts as state 1 and can only be
  // signed.
  it.each([
    [
      { status: 4, contract_id: 'LYDHT1' },
      { sign: true, detail: true },
    ],
    [
      { status: 2, contract_id: '' },
      { sign: false, detail: false },
    ],
    [
      { status: 3, contract_id: 'LYDHT2' },
      { sign: false, detail: true },
    ],
    [{ contract_id: null }, { sign: true, detail: false }],
  ])('%j offers %j', (row, offers) => {
    expect(rowOffers(row)).toEqual(offers);
  });
});

describe('three-party list filter', () => {
  it('keeps the first row of the driver himself and every other row, in reply order', () => {
    const rows: AgreementRow[] = [
      { id: 1, receiver_type: 3 },
      { id: 2, receiver_type: 1 },
      { id: 3, receiver_type: '1' },
      { id: 4, receiver_type: 3 },
      { id: 5, receiver_type: 1 },
    ];
    // Rows 2, 3 and 5 name the driver, row 3 as the text '1', so 3 and 5 are dropped.
    expect(driverfliter4ContractList(rows).map((row) => row.id)).toEqual([1, 2, 4]);
  });

  it.each([
    [1, '司机本人'],
    ['2', '经纪人'],
    [3, '车主'],
    [4, ''],
    ['', ''],
  ])('names payee type %o %s', (value, text) => {
    expect(receiverTypeText(value)).toBe(text);
  });
});
