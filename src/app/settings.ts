import type { BuildSettings } from '../../settings';

export type AppSettings = BuildSettings;

function absolute(address: string, pageOrigin: string): string {
  return new URL(address || '/', pageOrigin).toString();
}

function origin(address: string, pageOrigin: string): string {
  return (address || pageOrigin).replace(/\/+$/, '');
}

/**
 * The stand-in's outside services answer under the other loopback name than the app's, so that
 * their framed pages run in an origin of their own; elsewhere they must be named by a setting.
 */
export function standInOutsideOrigin(pageOrigin: string): string {
  const url = new URL(pageOrigin);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.origin;
}

/**
 * Empty origins and relative addresses point at the origin that served the app; an empty content
 * site at the stand-in's outside services.
 */
export function resolveSettings(build: BuildSettings, pageOrigin: string): AppSettings {
  return {
    ...build,
    apiOrigin: origin(build.apiOrigin, pageOrigin),
    downloadHost: origin(build.downloadHost, pageOrigin),
    contentSite: origin(build.contentSite, standInOutsideOrigin(pageOrigin)),
    ipLocationUrl: absolute(build.ipLocationUrl, pageOrigin),
  };
}
