import type { BackgroundReporting } from '../types';

export type ReportingCall = { op: 'keep'; notice: { title: string; text: string } } | { op: 'release' };

/** Records what the app asked of the foreground service, and lets a test report a position. */
export class MemoryBackgroundReporting implements BackgroundReporting {
  readonly calls: ReportingCall[] = [];
  /** The notification while the service runs, else null. */
  notice: { title: string; text: string } | null = null;
  private onTick: (() => void) | null = null;
  /** What the earlier run left, as a test sets it. */
  interrupted = false;

  wasInterrupted(): boolean {
    return this.interrupted;
  }

  async keep(notice: { title: string; text: string }, onTick: () => void): Promise<void> {
    this.calls.push({ op: 'keep', notice: { ...notice } });
    this.notice = { ...notice };
    this.onTick = onTick;
  }

  async release(): Promise<void> {
    this.calls.push({ op: 'release' });
    this.notice = null;
    this.onTick = null;
  }

  /** A position from the service: the latest keep's callback runs, if the service runs. */
  tick(): void {
    this.onTick?.();
  }
}
