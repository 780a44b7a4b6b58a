import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { PASSWORD_LOCKED, WRONG_PASSWORDS_BEFORE_LOCK } from './passwordGuard';
import { checkPassword, pwdMd5 } from './passwords';
import { DRIVER_API } from '../http/apiPaths';

vi.mock('./passwords', async (original) => {
  const real = await original<typeof import('./passwords')>();
  return { ...real, checkPassword: vi.fn(real.checkPassword) };
});

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  vi.mocked(checkPassword).mockClear();
});
afterEach(() => h.server.close());

const ATTEMPTS = {
  login: (password: string) => h.post(`${DRIVER_API}/login`, { username: '13800000001', password: pwdMd5(password) }),
  modifyPassword: (password: string) => h.post(`${DRIVER_API}/modifyPassword`, { driver_id: 10001, old_pwd: pwdMd5(password), new_pwd: pwdMd5('Taken777') }),
};

describe.each(Object.keys(ATTEMPTS) as (keyof typeof ATTEMPTS)[])('guesses sent side by side at %s', (route) => {
  it.each([6, 31])('a burst of %s wrong ones and the right one: at most 5 are checked and the right one is refused', async (wrong) => {
    const attempt = ATTEMPTS[route];
    const replies = await Promise.all([...Array.from({ length: wrong }, () => attempt('Wrong999')), attempt('Lyd12345')]);
    expect(vi.mocked(checkPassword).mock.calls.length).toBeLessThanOrEqual(WRONG_PASSWORDS_BEFORE_LOCK);
    expect(replies.at(-1)?.msg).toBe(PASSWORD_LOCKED);
    expect(replies.filter((reply) => reply.code === '0')).toEqual([]);
    expect((await attempt('Lyd12345')).msg).toBe(PASSWORD_LOCKED);
  });
});
