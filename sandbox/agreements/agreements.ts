import type { Db } from '../db';
import { addContract, CONTRACT_STATUSES, type ContractStatus } from './contracts';

// Every agreement the platform prepares at the e-signature service. The cooperation agreement per
// truck keeps its own table (truck_contracts); the other kinds share `agreements`.

export const AGREEMENT_KINDS = ['cooperation', 'payee', 'payment', 'invoice'] as const;
export type AgreementKind = (typeof AGREEMENT_KINDS)[number];

export const ContractState = { TO_SIGN: 1, SIGNED: 2, ARCHIVED: 3, FAILED: 4 } as const;

/** The payee of a three-party agreement: the driver himself, an agent, a truck owner. */
export const RECEIVER_TYPES = [1, 2, 3] as const;
/** The other party of a payment authorisation: an agent (1) or a truck owner (2). */
export const AGENT_TYPES = [1, 2] as const;

const CONTRACT_PREFIX: Record<AgreementKind, string> = { cooperation: 'LYDHT', payee: 'LYDSF', payment: 'LYDWT', invoice: 'LYDDK' };

/** One agreement of any kind, as the signing pages and the state changes need it. */
export interface Agreement {
  kind: AgreementKind;
  id: number;
  driver_id: number;
  status: ContractStatus;
  contract_id: string;
  receiver_type: number;
  agent_type: number;
  team_id: string;
  party_name: string;
  truck_id: number | null;
  plate_number: string;
}

const isSigned = (status: number) => status === ContractState.SIGNED || status === ContractState.ARCHIVED;
export const isSignedAgreement = (agreement: Agreement) => isSigned(agreement.status);

const contractIdFor = (kind: AgreementKind, id: number) => `${CONTRACT_PREFIX[kind]}${String(id).padStart(8, '0')}`;

export function findAgreement(db: Db, kind: AgreementKind, id: number): Agreement | undefined {
  const row =
    kind === 'cooperation'
      ? db
          .prepare(
            `SELECT c.id, c.driver_id, c.status, c.contract_id, c.receiver_type, 0 AS agent_type, '' AS team_id, '' AS party_name,
            c.truck_id, COALESCE(t.plate_number, '') AS plate_number
            FROM truck_contracts c LEFT JOIN trucks t ON t.id = c.truck_id WHERE c.id = ?`,
          )
          .get(id)
      : db
          .prepare(
            `SELECT a.id, a.driver_id, a.status, a.contract_id, a.receiver_type, a.agent_type, a.team_id, a.party_name,
            a.truck_id, COALESCE(t.plate_number, '') AS plate_number
            FROM agreements a LEFT JOIN trucks t ON t.id = a.truck_id WHERE a.kind = ? AND a.id = ?`,
          )
          .get(kind, id);
  return row ? { kind, ...(row as Omit<Agreement, 'kind'>) } : undefined;
}

/** The driver's agreement of one of the kinds whose document has this id. */
export function findByContractId(db: Db, driverId: number, kinds: readonly AgreementKind[], contractId: string): Agreement | undefined {
  if (contractId === '') return undefined;
  for (const kind of kinds) {
    const row = (
      kind === 'cooperation'
        ? db.prepare('SELECT id FROM truck_contracts WHERE driver_id = ? AND contract_id = ?').get(driverId, contractId)
        : db.prepare('SELECT id FROM agreements WHERE driver_id = ? AND contract_id = ? AND kind = ?').get(driverId, contractId, kind)
    ) as { id: number } | undefined;
    if (row) return findAgreement(db, kind, row.id);
  }
  return undefined;
}

/** The cooperation agreement of one of the driver's trucks; a truck without one gets one to be signed. */
export function cooperationFor(db: Db, driverId: number, truckId: number, now: number): Agreement {
  const row = db.prepare('SELECT id FROM truck_contracts WHERE driver_id = ? AND truck_id = ? ORDER BY id DESC LIMIT 1').get(driverId, truckId) as
    | { id: number }
    | undefined;
  const id = row?.id ?? addContract(db, driverId, truckId, ContractState.TO_SIGN, now);
  const agreement = findAgreement(db, 'cooperation', id);
  if (!agreement) throw new Error('the cooperation agreement just made is missing');
  return agreement;
}

/**
 * Sets the signing state. Any state but "to be signed" has a document; a signed or archived one
 * also the driver's signed file.
 */
export function setAgreementStatus(db: Db, agreement: Agreement, status: ContractStatus): Agreement {
  const contractId = agreement.contract_id || (status === ContractState.TO_SIGN ? '' : contractIdFor(agreement.kind, agreement.id));
  const fileName = isSigned(status) ? `${contractId}_driver.pdf` : '';
  if (agreement.kind === 'cooperation') {
    db.prepare('UPDATE truck_contracts SET status = ?, contract_id = ?, driver_file_name = ? WHERE id = ?').run(status, contractId, fileName, agreement.id);
  } else {
    db.prepare('UPDATE agreements SET status = ?, contract_id = ?, file_name = ? WHERE id = ?').run(status, contractId, fileName, agreement.id);
  }
  return { ...agreement, status, contract_id: contractId };
}

/** The platform prepares the document at the service before the driver's first signing page. */
export function prepareDocument(db: Db, agreement: Agreement): Agreement {
  if (agreement.contract_id !== '') return agreement;
  const contractId = contractIdFor(agreement.kind, agreement.id);
  const table = agreement.kind === 'cooperation' ? 'truck_contracts' : 'agreements';
  db.prepare(`UPDATE ${table} SET contract_id = ? WHERE id = ?`).run(contractId, agreement.id);
  return { ...agreement, contract_id: contractId };
}

export interface NewAgreement {
  kind: Exclude<AgreementKind, 'cooperation'>;
  status: ContractStatus;
  receiver_type?: number;
  agent_type?: number;
  team_id?: string;
  party_name?: string;
  truck_id?: number;
}

export function addAgreement(db: Db, driverId: number, agreement: NewAgreement, now: number): Agreement {
  const result = db
    .prepare(
      `INSERT INTO agreements (kind, driver_id, status, receiver_type, agent_type, team_id, party_name, truck_id, created_at)
      VALUES (@kind, @driverId, @status, @receiverType, @agentType, @teamId, @partyName, @truckId, @now)`,
    )
    .run({
      kind: agreement.kind,
      driverId,
      status: ContractState.TO_SIGN,
      receiverType: agreement.receiver_type ?? 1,
      agentType: agreement.agent_type ?? 0,
      teamId: agreement.team_id ?? '',
      partyName: agreement.party_name ?? '',
      truckId: agreement.truck_id ?? null,
      now,
    });
  const added = findAgreement(db, agreement.kind, Number(result.lastInsertRowid));
  if (!added) throw new Error('the agreement just added is missing');
  return agreement.status === ContractState.TO_SIGN ? added : setAgreementStatus(db, added, agreement.status);
}

export const isContractStatus = (value: unknown): value is ContractStatus => CONTRACT_STATUSES.includes(value as ContractStatus);

/** A three-party agreement row, in the phone's field names. */
export interface PayeeContractRow {
  id: number;
  receiver_type: number;
  team_id: string;
  owner_name: string;
  status: number;
  contract_id: string;
  file_name: string;
}

export function payeeContractsOf(db: Db, driverId: number): PayeeContractRow[] {
  return db
    .prepare(
      `SELECT id, receiver_type, team_id, party_name AS owner_name, status, contract_id, file_name
      FROM agreements WHERE driver_id = ? AND kind = 'payee' ORDER BY id`,
    )
    .all(driverId) as PayeeContractRow[];
}

/** A payment-authorisation row, in the phone's field names. */
export interface TeamContractRow {
  id: number;
  team_id: string;
  team_leader: string;
  truck_id: number | null;
  plate_number: string;
  status: number;
  contract_id: string;
}

export function teamContractsOf(db: Db, driverId: number, agentType: number): TeamContractRow[] {
  return db
    .prepare(
      `SELECT a.id, a.team_id, a.party_name AS team_leader, a.truck_id, COALESCE(t.plate_number, '') AS plate_number, a.status, a.contract_id
      FROM agreements a LEFT JOIN trucks t ON t.id = a.truck_id
      WHERE a.driver_id = ? AND a.kind = 'payment' AND a.agent_type = ? ORDER BY a.id`,
    )
    .all(driverId, agentType) as TeamContractRow[];
}

/** The first of the driver's agreements of a kind that matches; rows are kept in the order they were made. */
export function findAgreementWhere(
  db: Db,
  driverId: number,
  kind: Exclude<AgreementKind, 'cooperation'>,
  match: { receiver_type?: number; team_id?: string; truck_id?: number },
): Agreement | undefined {
  const row = db
    .prepare(
      `SELECT id FROM agreements WHERE driver_id = @driverId AND kind = @kind
      AND (@receiverType IS NULL OR receiver_type = @receiverType)
      AND (@teamId IS NULL OR team_id = @teamId)
      AND (@truckId IS NULL OR truck_id = @truckId)
      ORDER BY id LIMIT 1`,
    )
    .get({ driverId, kind, receiverType: match.receiver_type ?? null, teamId: match.team_id ?? null, truckId: match.truck_id ?? null }) as
    | { id: number }
    | undefined;
  return row ? findAgreement(db, kind, row.id) : undefined;
}
