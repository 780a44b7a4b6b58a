import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// The phone sends only a digest of the password; we still never keep that digest as it came,
// because it is as good as the password for logging in. scrypt runs on the thread pool, so a
// storm of logins does not hold up every other request.

const KEY_LENGTH = 32;

const derive = (digest: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) => scrypt(digest, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))));

export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await derive(digest, salt)).toString('hex')}`;
}

export async function checkPassword(digest: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // A shorter key would be a prefix of the full one, and an empty one would match anything.
  if (expected.length !== KEY_LENGTH) return false;
  return timingSafeEqual(await derive(digest, Buffer.from(saltHex, 'hex')), expected);
}

const upperMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** The phone's password digest: upper-hex MD5 of the upper-hex MD5; empty for an empty password. */
export function pwdMd5(password: string): string {
  return password === '' ? '' : upperMd5(upperMd5(password));
}
