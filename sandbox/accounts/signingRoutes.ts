/*
 * Answers a person's verification status and hands out links to the e-signature pages for face
 * verification and certificates. Each link carries a token issued for one name and card number, so
 * these are checked before the token is made.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, Refusal, requireChoice, requireId, requireText } from '../http/fields';
import { outsideOriginOf } from '../http/origin';
import { issuePageToken, personStatus } from '../outside/esignRecords';
import { requireDriver } from './drivers';
import { isIdCardNumber, normalIdCard } from './idCard';

const F = '/oms/external/wechat/fadada';

/**
 * Returns the normalised number; callers must use that, not the text they passed in, so that
 * lookups and tokens agree on one form.
 */
function requireIdCard(text: string): string {
  const idCardNo = normalIdCard(text);
  if (!isIdCardNumber(idCardNo)) throw new Refusal('请输入正确的身份证号');
  return idCardNo;
}

/** The platform's side of the e-signature service: it asks the service and passes its answers on. */
export function signingRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post(`${F}/getPersonInfoByIdCardNo`, (request) => {
    const idCardNo = requireIdCard(requireText(fieldsOf(request), 'id_card_no'));
    return ok({ status: personStatus(db, idCardNo) });
  });

  app.post(`${F}/getPersonVerifyFaceUrl`, (request) => {
    const fields = fieldsOf(request);
    const name = requireText(fields, 'name').trim();
    // Catches a name of spaces only, which is empty once trimmed.
    if (name === '') throw new Refusal('请输入姓名');
    const idCardNo = requireIdCard(requireText(fields, 'id_card_no'));
    const token = issuePageToken(db, 'face', name, idCardNo, ctx.now());
    return ok(`${outsideOriginOf(request, ctx.port)}/esign/verify?token=${token}&name=${encodeURIComponent(name)}`);
  });

  app.post(`${F}/getPersonCertInfo`, (request) => {
    const fields = fieldsOf(request);
    const driver = requireDriver(db, requireId(fields, 'id'));
    requireChoice(fields, 'type', [1] as const);
    // Name and number come from the driver's record, not the request, so a driver whose record
    // holds no valid card number is turned away before a token is issued.
    if (!isIdCardNumber(driver.driving_licence)) throw new Refusal('请先完成身份认证');
    const token = issuePageToken(db, 'cert', driver.realname, driver.driving_licence, ctx.now());
    return ok(`${outsideOriginOf(request, ctx.port)}/esign/cert?token=${token}`);
  });
}
