import type { AppPlugin } from '@capacitor/app';
import type { AppState, NavigationMirror } from '../types';

/**
 * The shell has no history of its own to mirror: its one way back is the back key, which the
 * app handles (the quit notice on a tab screen included). An overlay of the platform, such as
 * the scanner, takes the key while it is open.
 */
export class NativeNavigation implements NavigationMirror {
  private backHandler: () => void = () => undefined;
  private readonly overlays: Array<() => void> = [];
  private appStateHandler: (state: AppState) => void = () => undefined;

  constructor(app: Pick<AppPlugin, 'addListener'>) {
    void app.addListener('backButton', () => this.pressBack());
    void app.addListener('appStateChange', ({ isActive }) => this.appStateHandler(isActive ? 'foreground' : 'background'));
  }

  opened(): void {
    return undefined;
  }

  replaced(): void {
    return undefined;
  }

  closedTo(): void {
    return undefined;
  }

  onBack(handler: () => void): void {
    this.backHandler = handler;
  }

  // The shell raises no notices of its own.
  onNativeNotice(): void {
    return undefined;
  }

  onAppState(handler: (state: AppState) => void): void {
    this.appStateHandler = handler;
  }

  /** The back key closes the overlay instead of the screen until the returned release is called. */
  closeOnBack(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const index = this.overlays.lastIndexOf(close);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  private pressBack(): void {
    const close = this.overlays.at(-1);
    if (close) close();
    else this.backHandler();
  }
}
