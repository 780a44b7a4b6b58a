import type { Network } from '../../types';

/** The browser's own view of the network; a phone's web view keeps it too. */
export class BrowserNetwork implements Network {
  online(): boolean {
    return navigator.onLine;
  }

  onOnline(handler: () => void): () => void {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  }
}
