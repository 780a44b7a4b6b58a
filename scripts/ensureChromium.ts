import { execFileSync } from 'node:child_process';
import { chromiumPath } from './chromium';

// The browser tests and the benchmarks use the system's Chromium, never a downloaded one: when
// none is found, Debian's is installed (as root), as on a fresh CI machine.
function found(): boolean {
  try {
    chromiumPath();
    return true;
  } catch {
    return false;
  }
}

if (!found()) {
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium not found: install it (apt-get install chromium fonts-wqy-zenhei) or set CHROMIUM_PATH');
  }
  const apt = (args: string[]) => execFileSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  apt(['update', '-qq']);
  apt(['install', '-y', '-qq', 'chromium', 'fonts-wqy-zenhei']);
}
