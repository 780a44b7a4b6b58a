import type { Log, WebView } from './types';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why the web page view must not load an address, or "" when it may. Outside pages run framed
 * in an origin of their own: never the app's (they would reach its storage), never another
 * scheme (javascript:, data:, file: could run code in the app's page), plain http only from this
 * phone's loopback, and no credentials in the address.
 */
function refusal(address: string, pageOrigin: string): string {
  let url: URL;
  try {
    url = new URL(address, pageOrigin);
  } catch {
    return 'unreadable address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return url.protocol;
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) return 'plain http';
  if (url.username !== '' || url.password !== '') return 'credentials';
  if (url.origin === new URL(pageOrigin).origin) return "the app's own origin";
  return '';
}

export function createWebView(pageOrigin: string, log: Log): WebView {
  return {
    canLoad(address: string): boolean {
      const reason = refusal(address, pageOrigin);
      if (reason !== '') log.log(`webview-refused:${reason}`);
      return reason === '';
    },
  };
}
