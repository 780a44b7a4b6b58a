/*
 * Answers the phone's requests to list, sign and view a driver's agreements. Each handler first
 * resolves the driver, then finds the agreement among that driver's rows, and replies with rows or
 * with the address of an outside page. Such an address carries a token issued for one agreement
 * and one purpose, 'sign' or 'view'. Signing prepares the document first, so a contract id exists
 * before the signing page opens. Failed checks are thrown as Refusal, while state lives in the
 * database rather than here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addAgreement,
  AGENT_TYPES,
  ContractState,
  cooperationFor,
  findAgreementWhere,
  findByContractId,
  isSignedAgreement,
  payeeContractsOf,
  prepareDocument,
  RECEIVER_TYPES,
  teamContractsOf,
  type Agreement,
  type AgreementKind,
} from './agreements';
import { requireDriver, type DriverRow } from '../accounts/drivers';
import type { SandboxContext } from '../context';
import { ok } from '../http/envelope';
import { fieldsOf, optionalText, Refusal, requireChoice, requireId, type Fields } from '../http/fields';
import { outsideOriginOf } from '../http/origin';
import { issueContractLink } from '../outside/esignContractLinks';
import { DOCUMENT_PAGE, SIGN_PAGE } from '../outside/esignContracts';
import { isVerified } from '../outside/esignRecords';
import { truckOfDriver } from '../trucks/trucks';
import { contractsOf } from './contracts';

const W = '/oms/external/wechat';
const F = `${W}/fadada`;

/** A team id as the phone sends it, a number or its text; the driver himself has none. */
function teamIdOf(fields: Fields): string {
  // The number 12 and the text "12" both become "12", so either form finds the same stored team
  // id.
  const value = fields.team_id;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return optionalText(fields, 'team_id');
}

/** The platform prepares an agreement at the service and passes on the signing and document pages' addresses. */
export function agreementRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  // Every lookup below is given this driver's id, which keeps one driver from reaching another's
  // agreements through a guessed id.
  const driverOf = (fields: Fields) => requireDriver(db, requireId(fields, 'driver_id'));

  // The checks run before anything is written: a missing, signed or archived agreement, or a
  // driver without verification, is refused with its document untouched. A failed agreement (state
  // 4) does not count as signed and may be signed again.
  function signAddress(request: FastifyRequest, driver: DriverRow, found: Agreement | undefined): string {
    if (!found) throw new Refusal('未找到该协议');
    if (isSignedAgreement(found)) throw new Refusal('该协议已签署，无需重复签署');
    if (!isVerified(db, driver.driving_licence)) throw new Refusal('请先完成电子签名实名认证');
    // Keeps a contract id that is already there; otherwise it stores one built from the kind and
    // row id, so payee agreement 7 gets LYDSF00000007. The link is issued for the returned copy,
    // because `found` still has the old value.
    const agreement = prepareDocument(db, found);
    return `${outsideOriginOf(request, ctx.port)}${SIGN_PAGE}?token=${issueContractLink(db, 'sign', agreement, ctx.now())}`;
  }

  // `field` is the request field holding the contract id, which differs between routes, and
  // `kinds` limits what may be opened: a payment id sent to the payee route is refused. An empty
  // id finds nothing. The signing state is not checked, so a prepared document can be viewed
  // before it is signed.
  function documentAddress(request: FastifyRequest, fields: Fields, field: string, kinds: readonly AgreementKind[]): string {
    const driver = driverOf(fields);
    const agreement = findByContractId(db, driver.id, kinds, optionalText(fields, field));
    if (!agreement) throw new Refusal('合同不存在');
    return `${outsideOriginOf(request, ctx.port)}${DOCUMENT_PAGE}?token=${issueContractLink(db, 'view', agreement, ctx.now())}`;
  }

  // An empty team id still filters, since only null switches a condition off in
  // findAgreementWhere; it matches rows stored without a team.
  const payeeOf = (driver: DriverRow, fields: Fields) =>
    findAgreementWhere(db, driver.id, 'payee', { receiver_type: requireChoice(fields, 'receiver_type', RECEIVER_TYPES), team_id: teamIdOf(fields) });

  app.post(`${F}/driverCooperateTruckContract/getList`, (request) => ok(contractsOf(db, driverOf(fieldsOf(request)).id)));

  app.post(`${F}/driverCooperateTruckContract/getSign`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    // Must come before cooperationFor, which would insert an agreement for whatever truck id it is
    // given.
    const truck = truckOfDriver(db, driver.id, requireId(fields, 'truck_id'));
    if (!truck) throw new Refusal('车辆不存在');
    // The per-truck payee list signs with the payee it shows; the cooperation list names none.
    const receiverType = fields.receiver_type === undefined ? undefined : requireChoice(fields, 'receiver_type', RECEIVER_TYPES);
    const agreement = cooperationFor(db, driver.id, truck.id, ctx.now());
    const address = signAddress(request, driver, agreement);
    // Runs after signAddress, so a refused signing leaves the stored receiver type as it was.
    if (receiverType !== undefined) db.prepare('UPDATE truck_contracts SET receiver_type = ? WHERE id = ?').run(receiverType, agreement.id);
    return ok(address);
  });

  app.post(`${F}/driverCooperateTruckContract/getContractByContractId`, (request) =>
    ok(documentAddress(request, fieldsOf(request), 'contract_id', ['cooperation'])),
  );

  app.post(`${W}/driverThreeContract/getList`, (request) => ok(payeeContractsOf(db, driverOf(fieldsOf(request)).id)));

  // Both paths share one handler; the receiver type and team in the request pick the agreement.
  // None is created here, so a missing one is refused by signAddress.
  for (const path of [`${W}/driverThreeContract/getSign`, `${W}/driverCooperateContract/getSign`]) {
    app.post(path, (request) => {
      const fields = fieldsOf(request);
      const driver = driverOf(fields);
      return ok(signAddress(request, driver, payeeOf(driver, fields)));
    });
  }

  app.post(`${W}/driverThreeContract/getContractByContractId`, (request) =>
    ok(documentAddress(request, fieldsOf(request), 'driver_trust_contract_id', ['payee'])),
  );

  app.post(`${F}/getDriverTeamContract`, (request) => {
    const fields = fieldsOf(request);
    return ok(teamContractsOf(db, driverOf(fields).id, requireChoice(fields, 'type', AGENT_TYPES)));
  });

  app.post(`${F}/getContractType2`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    // When several rows match the truck and team, the one with the lowest id is used.
    const agreement = findAgreementWhere(db, driver.id, 'payment', { truck_id: requireId(fields, 'truck_id'), team_id: teamIdOf(fields) });
    return ok(signAddress(request, driver, agreement));
  });

  app.post(`${F}/getContractByContractId`, (request) => ok(documentAddress(request, fieldsOf(request), 'contract_id', ['payment', 'invoice'])));

  // One invoicing agreement per driver, made when he first asks; once signed, its document is shown.
  app.post(`${F}/getContractType1`, (request) => {
    const fields = fieldsOf(request);
    const driver = driverOf(fields);
    const agreement =
      findAgreementWhere(db, driver.id, 'invoice', {}) ?? addAgreement(db, driver.id, { kind: 'invoice', status: ContractState.TO_SIGN }, ctx.now());
    // States 1 and 4 go on to signing; 2 and 3 must branch off here, because signAddress refuses a
    // signed agreement.
    if (!isSignedAgreement(agreement)) return ok(signAddress(request, driver, agreement));
    return ok(`${outsideOriginOf(request, ctx.port)}${DOCUMENT_PAGE}?token=${issueContractLink(db, 'view', agreement, ctx.now())}`);
  });
}
