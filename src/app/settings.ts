import type { BuildSettings } from '../../settings';

export type AppSettings = BuildSettings;

function absolute(address: string, pageOrigin: string): string {
  return new URL(address || '/', pageOrigin).toString();
}

function origin(address: string, pageOrigin: string): string {
  return (address || pageOrigin).replace(/\/+$/, '');
}

/** Empty origins and relative addresses point at the origin that served the app. */
export function resolveSettings(build: BuildSettings, pageOrigin: string): AppSettings {
  return {
    ...build,
    apiOrigin: origin(build.apiOrigin, pageOrigin),
    downloadHost: origin(build.downloadHost, pageOrigin),
    contentSite: origin(build.contentSite, pageOrigin),
    ipLocationUrl: absolute(build.ipLocationUrl, pageOrigin),
  };
}
