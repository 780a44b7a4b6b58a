/*
 * Exercises the bank card endpoints over HTTP, plus the check digit function directly. Each test
 * starts its own server, and the expected lists rely on driver 10001 beginning with exactly one
 * seeded card. The check route reports problems inside its data, while the save and delete routes
 * answer with a refusal message, so the two groups assert on different parts of the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { passesLuhn } from './bankCards';
import { DRIVER_API } from '../http/apiPaths';

const CHECK = `${DRIVER_API}/checkBankType`;
const SAVE = `${DRIVER_API}/saveBankCard`;
const CARDS = `${DRIVER_API}/queryBankCards`;

const ICBC = { text: '中国工商银行', value: '102' };
const CARD = { driver_id: 10001, account_no: '6222020200112233446', bank_type: ICBC.text, bank_branch_code: ICBC.value, owner_name: '张建国' };

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.server.close());

/**
 * Reads the cards back through the list route instead of the database, so the assertions see the
 * phone's field names.
 */
const cardsOf = async (driverId: number) => (await h.get<Array<Record<string, unknown>>>(CARDS, { driver_id: driverId })).data;

// Traced for the first number: the undoubled digits add up to 24 and the doubled ones to 36,
// giving 60, a multiple of 10. Ending in 0 instead of 6 gives 54, which fails.
it.each([
  ['6222020200112233446', true],
  ['6222020200112233440', false],
  ['62258801234567', true],
  ['62258801234568', false],
])('the check digit of %s holds: %s', (number, valid) => {
  expect(passesLuhn(number)).toBe(valid);
});

describe('checkBankType', () => {
  it.each([
    ['a 19-digit ICBC card', '6222020200112233446', { successCode: 1, bankType: ICBC }],
    ['a 16-digit CMB card', '6225880123456783', { successCode: 1, bankType: { text: '招商银行', value: '308' } }],
    ['a known bank at a length the save refuses', '62258801234567', { successCode: 1, bankType: { text: '招商银行', value: '308' } }],
    ['an unknown bank', '6200123456789012', { successCode: 2, msg: '未能识别该卡号所属银行，请核对卡号或更换其他银行的储蓄卡' }],
    ['a mistyped digit', '6222020200112233440', { successCode: 2, msg: '卡号有误，请核对后重新输入' }],
    ['an empty number', '', { successCode: 2, msg: '请输入银行卡号' }],
    ['a number with a blank', '6222 0202 0011 2233 446', { successCode: 2, msg: '银行卡号只能包含数字' }],
  ])('places %s', async (_case, accountNo, data) => {
    expect((await h.get(CHECK, { account_no: accountNo })).data).toEqual(data);
  });
});

describe('saveBankCard', () => {
  it("binds the card in the driver's name and lists it after the seeded one", async () => {
    const saved = await h.post(SAVE, CARD);
    expect(saved).toMatchObject({ code: '0', data: { auth_status: 2 } });
    expect((await cardsOf(10001)).map(({ bankType, accountNum }) => [bankType, accountNum])).toEqual([
      ['中国农业银行', '6228480012345678903'],
      ['中国工商银行', '6222020200112233446'],
    ]);
  });

  // Each row changes the valid card just enough to reach one check, since the first failing check
  // decides the message. The repeated card therefore also carries its own bank's name and code, or
  // the bank comparison would refuse it first.
  it.each([
    ['the same card twice', { account_no: '6228480012345678903', bank_type: '中国农业银行', bank_branch_code: '103' }, '该银行卡已绑定，请勿重复绑定'],
    ['another holder', { owner_name: '李卫东' }, '只能绑定司机本人名下的银行卡'],
    ['a number of 14 digits', { account_no: '62258801234567', bank_type: '招商银行', bank_branch_code: '308' }, '请输入正确的银行卡号'],
    ['a mistyped digit', { account_no: '6222020200112233440' }, '卡号有误，请核对后重新输入'],
    ['another bank than the number tells', { bank_type: '中国银行', bank_branch_code: '104' }, '所属银行与卡号不符，请重新输入卡号'],
    ['an unknown bank', { account_no: '6200123456789012' }, '未能识别该卡号所属银行，请核对卡号或更换其他银行的储蓄卡'],
  ])('refuses %s', async (_case, change, msg) => {
    expect((await h.post(SAVE, { ...CARD, ...change })).msg).toBe(msg);
    // Only the seeded card remains, so the refusal came before anything was inserted.
    expect(await cardsOf(10001)).toHaveLength(1);
  });
});

describe('deleteBankCard', () => {
  it("removes only the driver's own card, once", async () => {
    const [card] = await cardsOf(10001);
    // The other driver's attempt comes first: it must leave the card in place for the owner's
    // deletion to succeed.
    expect((await h.post(`${DRIVER_API}/deleteBankCard`, { driver_id: 10002, id: card.id })).msg).toBe('银行卡不存在或已删除');
    expect((await h.post(`${DRIVER_API}/deleteBankCard`, { driver_id: 10001, id: card.id })).code).toBe('0');
    expect(await cardsOf(10001)).toEqual([]);
    expect((await h.post(`${DRIVER_API}/deleteBankCard`, { driver_id: 10001, id: card.id })).msg).toBe('银行卡不存在或已删除');
  });
});
