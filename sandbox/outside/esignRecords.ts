import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

// The e-signature service's own records: who it has verified, and the page links it handed out.

/** The service's status of a person: 3 verified, 0 not (yet). */
export const PersonStatus = { VERIFIED: 3, NONE: 0 } as const;

/** A verification page is valid this long after the platform asked for it. */
export const PAGE_LIFETIME_MS = 30 * 60 * 1000;

export type PageKind = 'face' | 'cert';

export interface PageToken {
  token: string;
  kind: PageKind;
  name: string;
  id_card_no: string;
  issued_at: number;
}

export function isVerified(db: Db, idCardNo: string): boolean {
  return db.prepare('SELECT 1 FROM esign_persons WHERE id_card_no = ?').get(idCardNo) !== undefined;
}

export const personStatus = (db: Db, idCardNo: string) => (isVerified(db, idCardNo) ? PersonStatus.VERIFIED : PersonStatus.NONE);

export function setVerified(db: Db, idCardNo: string, verified: boolean, now: number): void {
  if (verified) db.prepare('INSERT INTO esign_persons (id_card_no, verified_at) VALUES (?, ?) ON CONFLICT DO NOTHING').run(idCardNo, now);
  else db.prepare('DELETE FROM esign_persons WHERE id_card_no = ?').run(idCardNo);
}

/** A new page link; expired ones are dropped as new ones are made. */
export function issuePageToken(db: Db, kind: PageKind, name: string, idCardNo: string, now: number): string {
  const token = randomBytes(16).toString('hex');
  db.prepare('DELETE FROM esign_tokens WHERE issued_at < ?').run(now - PAGE_LIFETIME_MS);
  db.prepare('INSERT INTO esign_tokens (token, kind, name, id_card_no, issued_at) VALUES (?, ?, ?, ?, ?)').run(token, kind, name, idCardNo, now);
  return token;
}

/** The page link's record while it is valid. */
export function findPageToken(db: Db, kind: PageKind, token: unknown, now: number): PageToken | undefined {
  if (typeof token !== 'string') return undefined;
  const row = db.prepare('SELECT * FROM esign_tokens WHERE token = ? AND kind = ?').get(token, kind) as PageToken | undefined;
  return row && now - row.issued_at <= PAGE_LIFETIME_MS ? row : undefined;
}

/** A page link serves one verification. */
export function dropPageToken(db: Db, token: string): void {
  db.prepare('DELETE FROM esign_tokens WHERE token = ?').run(token);
}
