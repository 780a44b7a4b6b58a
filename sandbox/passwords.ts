import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// The phone sends only a digest of the password; we still never keep that digest as it came,
// because it is as good as the password for logging in.

const KEY_LENGTH = 32;

export function hashPassword(digest: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(digest, salt, KEY_LENGTH).toString('hex')}`;
}

export function checkPassword(digest: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // A shorter key would be a prefix of the full one, and an empty one would match anything.
  if (expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(digest, Buffer.from(saltHex, 'hex'), KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

const upperMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** The phone's password digest: upper-hex MD5 of the upper-hex MD5; empty for an empty password. */
export function pwdMd5(password: string): string {
  return password === '' ? '' : upperMd5(upperMd5(password));
}
