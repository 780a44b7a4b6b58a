import type { BuildSettings } from '../../settings';

// Headers of the served app: how long the browser keeps each file, and what the page may load.

/** Built files with a content hash in their name never change; everything else is revalidated. */
export function cacheControl(path: string): string {
  return /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
};

/**
 * Scripts and styles only from the app's own origin, no inline code and no eval; frames only
 * for outside pages over http(s); pictures from the app, data: and blob: addresses (picked
 * photos) and the map's tile service; connections to the app, its picked photos, the platform API and the IP-location service.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  // blob: for reading back a picked photo before it is uploaded.
  const connect = new Set(["'self'", 'blob:', originOf(settings.apiOrigin), originOf(settings.ipLocationUrl)].filter((source) => source !== ''));
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${["'self'", 'data:', 'blob:', originOf(settings.mapTileUrl)].filter((source) => source !== '').join(' ')}`,
    `connect-src ${[...connect].join(' ')}`,
    'frame-src http: https:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
