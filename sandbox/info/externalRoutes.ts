/*
 * Hands the driver app an address of the fuel page, carrying a token issued for the phone, name
 * and IP it sent.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalText, PHONE_PATTERN } from '../http/fields';
import { outsideOriginOf } from '../http/origin';
import { issueFuelToken } from '../outside/fuel';

/** The fuel service's answer: err 1 and the page address when it takes the driver, err 0 otherwise. */
type FuelAddressReply = { err: 1; res: { reqestH5Address: string } } | { err: 0; res: Record<string, never> };

export function externalRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/oms/external/wechat/getZhaoYouH5Url', (request) => {
    const fields = fieldsOf(request);
    const mobile = optionalText(fields, 'mobile');
    const realname = optionalText(fields, 'realname');
    const ip = optionalText(fields, 'ip');
    // A missing or malformed phone such as "12345" is no Refusal: the envelope still succeeds with
    // code "0", and err 0 inside the data carries the answer. The return comes before a token is
    // issued.
    if (!PHONE_PATTERN.test(mobile)) return ok<FuelAddressReply>({ err: 0, res: {} });
    const token = issueFuelToken(ctx.db, ctx.now(), { mobile, realname, ip });
    return ok<FuelAddressReply>({ err: 1, res: { reqestH5Address: `${outsideOriginOf(request, ctx.port)}/fuel/?token=${token}` } });
  });
}
