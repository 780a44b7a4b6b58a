/*
 * Registers the routes that recognise, list, bind and remove a driver's bank cards. The check
 * route only advises the phone, so saving repeats the bank and check digit tests itself and adds
 * the length, holder and duplicate rules. A failed check is a normal reply with its own code; the
 * save and delete routes throw a Refusal instead.
 */
import type { FastifyInstance } from 'fastify';
import { requireDriver } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalCode, optionalText, Refusal, requireId, requireText } from '../http/fields';
import { bankOf, BANKS, bindCard, CARD_NUMBER, cardRecord, cardsOf, deleteCard, isBound, passesLuhn } from './bankCards';
import { DRIVER_API } from '../http/apiPaths';

/** `successCode` of the bank check. */
const BankCheck = { SUCCESS: 1, FAIL: 2 } as const;

const UNKNOWN_BANK = '未能识别该卡号所属银行，请核对卡号或更换其他银行的储蓄卡';
const FAILED_CHECK_DIGIT = '卡号有误，请核对后重新输入';

export function cardRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  // The bank is told by the number's first digits; its length is the save's business.
  app.get(`${DRIVER_API}/checkBankType`, (request) => {
    const accountNo = optionalText(fieldsOf(request), 'account_no').trim();
    // Goes out through ok, so the failure shows in successCode and not in the envelope's code.
    const fail = (msg: string) => ok({ successCode: BankCheck.FAIL, msg });
    if (accountNo === '') return fail('请输入银行卡号');
    if (!/^\d+$/.test(accountNo)) return fail('银行卡号只能包含数字');
    const bank = bankOf(accountNo);
    if (!bank) return fail(UNKNOWN_BANK);
    if (!passesLuhn(accountNo)) return fail(FAILED_CHECK_DIGIT);
    return ok({ successCode: BankCheck.SUCCESS, bankType: bank });
  });

  app.get(`${DRIVER_API}/queryBankTypes`, () => ok(BANKS));

  app.get(`${DRIVER_API}/queryBankCards`, (request) => {
    const driver = requireDriver(db, requireId(fieldsOf(request), 'driver_id'));
    return ok(cardsOf(db, driver.id).map(cardRecord));
  });

  app.post(`${DRIVER_API}/saveBankCard`, (request) => {
    const fields = fieldsOf(request);
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    const accountNo = requireText(fields, 'account_no').trim();
    if (!CARD_NUMBER.test(accountNo)) throw new Refusal('请输入正确的银行卡号');
    const bank = bankOf(accountNo);
    if (!bank) throw new Refusal(UNKNOWN_BANK);
    if (!passesLuhn(accountNo)) throw new Refusal(FAILED_CHECK_DIGIT);
    // Both name and code must match the bank derived from the number: 622202 needs 中国工商银行 together
    // with 102.
    if (requireText(fields, 'bank_type') !== bank.text || optionalCode(fields, 'bank_branch_code') !== bank.value) {
      throw new Refusal('所属银行与卡号不符，请重新输入卡号');
    }
    // Must precede the holder comparison, which needs a real name to compare with.
    if (driver.realname === '') throw new Refusal('请先完成身份认证');
    if (requireText(fields, 'owner_name').trim() !== driver.realname) throw new Refusal('只能绑定司机本人名下的银行卡');
    // Looks across all drivers, as account_no is unique in the whole table; without this the
    // insert would fail on that constraint.
    if (isBound(db, accountNo)) throw new Refusal('该银行卡已绑定，请勿重复绑定');
    bindCard(db, driver.id, { accountNo, bank, ownerName: driver.realname }, ctx.now());
    return ok({ auth_status: driver.auth_status });
  });

  app.post(`${DRIVER_API}/deleteBankCard`, (request) => {
    const fields = fieldsOf(request);
    const driver = requireDriver(db, requireId(fields, 'driver_id'));
    // The id and the driver are matched together, so another driver's card gets the same answer as
    // a missing one.
    if (!deleteCard(db, driver.id, requireId(fields, 'id'))) throw new Refusal('银行卡不存在或已删除');
    return ok(null);
  });
}
