import type { Log, WebView } from './types';

// The web page view shows outside pages only; any other scheme (javascript:, data:, file:)
// could run code in the app's own page.
export function createWebView(pageOrigin: string, log: Log): WebView {
  return {
    canLoad(address: string): boolean {
      let protocol = '';
      try {
        protocol = new URL(address, pageOrigin).protocol;
      } catch {
        protocol = '';
      }
      const allowed = protocol === 'http:' || protocol === 'https:';
      if (!allowed) log.log(`webview-refused:${protocol || 'unreadable address'}`);
      return allowed;
    },
  };
}
