import type { AppState, NavigationMirror } from '../types';

export type MirrorEvent = { op: 'opened'; depth: number; url: string } | { op: 'replaced'; depth: number; url: string } | { op: 'closedTo'; depth: number };

/** Records what the app told the history, and lets a test press the back key. */
export class MemoryNavigation implements NavigationMirror {
  readonly events: MirrorEvent[] = [];
  private backHandler: () => void = () => undefined;
  private noticeHandler: (text: string) => void = () => undefined;
  private appStateHandler: (state: AppState) => void = () => undefined;

  opened(depth: number, url: string): void {
    this.events.push({ op: 'opened', depth, url });
  }

  replaced(depth: number, url: string): void {
    this.events.push({ op: 'replaced', depth, url });
  }

  closedTo(depth: number): void {
    this.events.push({ op: 'closedTo', depth });
  }

  onBack(handler: () => void): void {
    this.backHandler = handler;
  }

  onNativeNotice(handler: (text: string) => void): void {
    this.noticeHandler = handler;
  }

  onAppState(handler: (state: AppState) => void): void {
    this.appStateHandler = handler;
  }

  /** The phone sends the app to the background or brings it back. */
  changeAppState(state: AppState): void {
    this.appStateHandler(state);
  }

  pressBack(): void {
    this.backHandler();
  }

  raiseNativeNotice(text: string): void {
    this.noticeHandler(text);
  }
}
