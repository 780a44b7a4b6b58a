import type { Db } from '../db';
import { Refusal } from '../http/fields';
import type { DriverRow } from './drivers';
import { checkPassword } from './passwords';

// Wrong passwords in a row lock an account's password login for a while, so that passwords
// cannot be guessed one after another; a code login still works, and a code reset lifts the lock.
// Each check takes its place in the count before the hash is computed, in one statement, so
// that guesses sent side by side cannot all be checked before the first of them is counted.

export const WRONG_PASSWORDS_BEFORE_LOCK = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试，或使用验证码登录';

/**
 * Counts a check as wrong until it proves right; the check that fills the count locks the
 * account, and a lock that ran out starts the count afresh. No row: the account is locked.
 */
const RESERVE_CHECK = `
UPDATE drivers
SET wrong_passwords = CASE WHEN password_locked_until = 0 THEN wrong_passwords + 1 ELSE 1 END,
    password_locked_until = CASE WHEN (CASE WHEN password_locked_until = 0 THEN wrong_passwords + 1 ELSE 1 END) >= @most THEN @until ELSE 0 END
WHERE id = @id AND password_locked_until <= @now
RETURNING wrong_passwords`;

/** Checks the digest against the account's password, counting wrong ones; refuses while locked. */
export async function passwordMatches(db: Db, driver: DriverRow, digest: string, now: number): Promise<boolean> {
  if (driver.password_hash === null) return false;
  const reserved = db.prepare(RESERVE_CHECK).get({ id: driver.id, now, until: now + PASSWORD_LOCK_MS, most: WRONG_PASSWORDS_BEFORE_LOCK }) as
    | { wrong_passwords: number }
    | undefined;
  if (!reserved) throw new Refusal(PASSWORD_LOCKED);
  if (await checkPassword(digest, driver.password_hash)) {
    clearWrongPasswords(db, driver.id);
    return true;
  }
  if (reserved.wrong_passwords >= WRONG_PASSWORDS_BEFORE_LOCK) throw new Refusal(PASSWORD_LOCKED);
  return false;
}

export function clearWrongPasswords(db: Db, driverId: number): void {
  db.prepare('UPDATE drivers SET wrong_passwords = 0, password_locked_until = 0 WHERE id = ?').run(driverId);
}
