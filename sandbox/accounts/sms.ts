import type { Db } from '../db';
import { Refusal } from '../http/fields';

export type SmsPurpose = 'login' | 'register' | 'reset';

export const RESEND_INTERVAL_MS = 60 * 1000;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries a code survives; the last one uses it up, so six digits cannot be run through. */
export const WRONG_TRIES = 5;

interface CodeRow {
  id: number;
  code: string;
  sent_at: number;
  used: number;
  attempts: number;
}

function lastCode(db: Db, phone: string, purpose: SmsPurpose): CodeRow | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(phone, purpose) as CodeRow | undefined;
}

/**
 * "Sends" the code the phone drew: we keep it and print it where a tester can read it, as the
 * SMS gateway would deliver it.
 */
export function sendCode(db: Db, print: (line: string) => void, now: number, phone: string, purpose: SmsPurpose, code: string): void {
  const last = lastCode(db, phone, purpose);
  if (last && now - last.sent_at < RESEND_INTERVAL_MS) throw new Refusal('验证码发送过于频繁，请稍后再试');
  db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(now - CODE_LIFETIME_MS);
  db.prepare('INSERT INTO sms_codes (phone, purpose, code, sent_at) VALUES (?, ?, ?, ?)').run(phone, purpose, code, now);
  print(`[sms] ${phone}: ${code}`);
}

/** Only the last code sent counts, once, within its lifetime and its wrong tries. */
export function useCode(db: Db, now: number, phone: string, purpose: SmsPurpose, code: string): void {
  const last = lastCode(db, phone, purpose);
  if (!last || last.used || now - last.sent_at > CODE_LIFETIME_MS) throw new Refusal('验证码错误或已过期');
  if (last.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1, used = attempts + 1 >= ? WHERE id = ?').run(WRONG_TRIES, last.id);
    throw new Refusal('验证码错误或已过期');
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(last.id);
}

export function lastSentCode(db: Db, phone: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined;
  return row?.code;
}
