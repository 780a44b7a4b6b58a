/*
 * Lets staff create a payee, payment or invoice agreement for a driver and set the status of an
 * existing agreement. Both routes check the request's values before they query the database: a
 * malformed request gets 400, and a driver, truck or agreement that cannot be found gets 404. The
 * writes are left to the agreements module, and what it returns goes out as the response.
 */
import type { FastifyInstance } from 'fastify';
import {
  addAgreement,
  AGENT_TYPES,
  AGREEMENT_KINDS,
  findAgreement,
  isContractStatus,
  RECEIVER_TYPES,
  setAgreementStatus,
  type AgreementKind,
  type NewAgreement,
} from '../agreements/agreements';
import { CONTRACT_STATUSES } from '../agreements/contracts';
import type { SandboxContext } from '../context';
import { asBody, isStaffText, staffId } from './staff';

// Staff actions of the signing back office for the agreement kinds beyond the truck cooperation
// agreement (which has its own under /sandbox/contracts): plain JSON, unsigned, like the others.

const NEW_KINDS = ['payee', 'payment', 'invoice'] as const;

/**
 * The cast only satisfies the signature of includes. The comparison is strict, so the text '1'
 * does not pass for the number 1.
 */
const isOneOf = <T>(choices: readonly T[], value: unknown): value is T => choices.includes(value as T);
const optionalText = (value: unknown) => value === undefined || isStaffText(value);

export function agreementStaffActions(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/sandbox/agreements', (request, reply) => {
    const body = asBody(request.body);
    const {
      driver_id: driverId,
      kind,
      status,
      receiver_type: receiverType,
      agent_type: agentType,
      team_id: teamId,
      party_name: party,
      plate_number: plate,
    } = body;
    const id = staffId(driverId);
    // receiver_type may be left out for every kind, whereas a payment must bring a valid
    // agent_type. For the other kinds agent_type is not checked, as it is not passed on.
    const valid =
      id !== undefined &&
      isOneOf(NEW_KINDS, kind) &&
      isContractStatus(status) &&
      (receiverType === undefined || isOneOf(RECEIVER_TYPES, receiverType)) &&
      (kind !== 'payment' || isOneOf(AGENT_TYPES, agentType)) &&
      [teamId, party, plate].every(optionalText);
    if (!valid) {
      return reply.status(400).send({
        error:
          `driver_id must be an id, kind one of ${NEW_KINDS.join(', ')}, status one of ${CONTRACT_STATUSES.join(', ')}; ` +
          'receiver_type 1 to 3, agent_type 1 or 2 for a payment authorisation; team_id, party_name and plate_number texts',
      });
    }
    if (!db.prepare('SELECT id FROM drivers WHERE id = ?').get(id)) return reply.status(404).send({ error: 'no such driver' });
    let truckId: number | undefined;
    // A given plate must match a truck this driver already has; none is added here. Without a
    // plate the agreement goes on with truck_id undefined.
    if (typeof plate === 'string') {
      const truck = db.prepare('SELECT id FROM trucks WHERE driver_id = ? AND plate_number = ?').get(id, plate) as { id: number } | undefined;
      if (!truck) return reply.status(404).send({ error: 'the driver has no truck with this plate' });
      truckId = truck.id;
    }
    // The casts below rest on the checks in valid. An invoice sent with agent_type 2 is created
    // with agent_type undefined.
    const agreement: NewAgreement = {
      kind,
      status,
      receiver_type: receiverType,
      agent_type: kind === 'payment' ? (agentType as number) : undefined,
      team_id: teamId as string | undefined,
      party_name: party as string | undefined,
      truck_id: truckId,
    };
    return addAgreement(db, id, agreement, ctx.now());
  });

  app.post<{ Params: { kind: string; id: string } }>('/sandbox/agreements/:kind/:id', (request, reply) => {
    const { status } = asBody(request.body);
    const { kind } = request.params;
    if (!isOneOf<AgreementKind>(AGREEMENT_KINDS, kind) || !isContractStatus(status)) {
      return reply.status(400).send({ error: `kind must be one of ${AGREEMENT_KINDS.join(', ')} and status one of ${CONTRACT_STATUSES.join(', ')}` });
    }
    const agreement = findAgreement(db, kind, Number(request.params.id));
    if (!agreement) return reply.status(404).send({ error: 'no such agreement' });
    return setAgreementStatus(db, agreement, status);
  });
}
