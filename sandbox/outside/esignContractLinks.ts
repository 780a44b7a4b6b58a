import { randomBytes } from 'node:crypto';
import type { AgreementKind } from '../agreements/agreements';
import type { Db } from '../db';
import { PAGE_LIFETIME_MS } from './esignRecords';

// The e-signature service's links to an agreement's pages: a signing page serves one signing,
// a document page may be opened again while the link lives.

export type LinkPurpose = 'sign' | 'view';

export interface ContractLink {
  token: string;
  purpose: LinkPurpose;
  kind: AgreementKind;
  agreement_id: number;
  issued_at: number;
}

/** A new link; expired ones are dropped as new ones are made. */
export function issueContractLink(db: Db, purpose: LinkPurpose, agreement: { kind: AgreementKind; id: number }, now: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare('DELETE FROM esign_contract_links WHERE issued_at < ?').run(now - PAGE_LIFETIME_MS);
  db.prepare('INSERT INTO esign_contract_links (token, purpose, kind, agreement_id, issued_at) VALUES (?, ?, ?, ?, ?)').run(
    token,
    purpose,
    agreement.kind,
    agreement.id,
    now,
  );
  return token;
}

/** The link's record while it is valid. */
export function findContractLink(db: Db, purpose: LinkPurpose, token: unknown, now: number): ContractLink | undefined {
  if (typeof token !== 'string') return undefined;
  const row = db.prepare('SELECT * FROM esign_contract_links WHERE token = ? AND purpose = ?').get(token, purpose) as ContractLink | undefined;
  return row && now - row.issued_at <= PAGE_LIFETIME_MS ? row : undefined;
}

export function dropContractLink(db: Db, token: string): void {
  db.prepare('DELETE FROM esign_contract_links WHERE token = ?').run(token);
}
