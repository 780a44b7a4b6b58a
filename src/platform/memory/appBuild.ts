import type { AppBuild } from '../types';

/** A test says whether the host serves another build; restarts are counted, not made. */
export class MemoryAppBuild implements AppBuild {
  replaced = false;
  restarts = 0;

  async restartIfReplaced(): Promise<boolean> {
    if (this.replaced) this.restarts += 1;
    return this.replaced;
  }
}
