import type { Db } from '../db';
import { Refusal } from '../http/fields';
import type { DriverRow } from './drivers';
import { checkPassword } from './passwords';

// Wrong passwords in a row lock an account's password login for a while, so that passwords
// cannot be guessed one after another; a code login still works, and a code reset lifts the lock.

export const WRONG_PASSWORDS_BEFORE_LOCK = 5;
export const PASSWORD_LOCK_MS = 15 * 60 * 1000;
export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试，或使用验证码登录';

/** Checks the digest against the account's password, counting wrong ones; refuses while locked. */
export async function passwordMatches(db: Db, driver: DriverRow, digest: string, now: number): Promise<boolean> {
  if (driver.password_locked_until > now) throw new Refusal(PASSWORD_LOCKED);
  if (driver.password_hash === null) return false;
  if (await checkPassword(digest, driver.password_hash)) {
    clearWrongPasswords(db, driver.id);
    return true;
  }
  const { wrong_passwords: wrong } = db
    .prepare('UPDATE drivers SET wrong_passwords = wrong_passwords + 1 WHERE id = ? RETURNING wrong_passwords')
    .get(driver.id) as { wrong_passwords: number };
  if (wrong >= WRONG_PASSWORDS_BEFORE_LOCK) {
    db.prepare('UPDATE drivers SET wrong_passwords = 0, password_locked_until = ? WHERE id = ?').run(now + PASSWORD_LOCK_MS, driver.id);
    throw new Refusal(PASSWORD_LOCKED);
  }
  return false;
}

export function clearWrongPasswords(db: Db, driverId: number): void {
  db.prepare('UPDATE drivers SET wrong_passwords = 0, password_locked_until = 0 WHERE id = ?').run(driverId);
}
