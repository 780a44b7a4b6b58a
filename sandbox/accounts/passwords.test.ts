/*
 * Checks that a right digest verifies only against a complete stored hash.
 */
import { describe, expect, it } from 'vitest';
import { checkPassword, hashPassword, pwdMd5 } from './passwords';

const digest = pwdMd5('Lyd12345');
const stored = await hashPassword(digest);
const [scheme, salt, hash] = stored.split('$') as [string, string, string];

describe('checkPassword', () => {
  // 32 hexadecimal characters are 16 bytes, half the key, and "zz" decodes to an empty buffer;
  // both must fail on length.
  it.each([
    ['the stored hash', stored, true],
    ['a hash cut to its first 16 bytes', `${scheme}$${salt}$${hash.slice(0, 32)}`, false],
    ['a hash that decodes to nothing', `${scheme}$${salt}$zz`, false],
  ])('with %s the right digest verifies: %s', async (_case, hashText, verifies) => {
    expect(await checkPassword(digest, hashText)).toBe(verifies);
  });
});
