/*
 * Writes a tiny app build into a temporary folder, serves it through the harness and checks
 * status, policy, caching and type headers per path. The build must be on disk before startHarness
 * runs, because staticFiles looks for index.html once, while registering its routes.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(dist, 'assets', 'index-AbCdEf12.js'), 'export {};');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  h = await startHarness({ distDir: dist });
});
afterAll(() => h.server.close());

describe('the served app', () => {
  // The policy goes by the requested path: "/" and ".html" carry it, while the script and the
  // manifest must come without it.
  it.each([
    ['/', true, 'no-cache'],
    ['/index.html', true, 'no-cache'],
    ['/assets/index-AbCdEf12.js', false, 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', false, 'no-cache'],
  ])('%s carries the content security policy: %s', async (url, policy, caching) => {
    const reply = await h.server.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect('content-security-policy' in reply.headers).toBe(policy);
    expect(reply.headers['cache-control']).toBe(caching);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});
