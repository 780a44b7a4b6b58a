/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />
import type { BuildSettings } from '../settings';

/**
 * The import above makes this declaration file a module, so a constant visible everywhere has to
 * sit inside `declare global`.
 */
declare global {
  const __BUILD_SETTINGS__: BuildSettings;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
