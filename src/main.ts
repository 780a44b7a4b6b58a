import { createApp } from 'vue';
import AppShell from './app/shell/AppShell.vue';
import { APP_CONTEXT, createAppContext } from './app/context';
import { CODE_AHEAD, ROUTE_VIEWS } from './app/shell/routeViews';
import { startApp } from './app/startup';
import { startUpdateWatcher } from './app/shell/updateWatcher';
import './app/global.css';
import { dropFirstScreen } from './platform/browser/firstScreen';
import { createBrowserPlatform } from './platform/browser/platform';
import { inNativeShell } from './platform/shell';
import type { Platform } from './platform/types';

const pluginOptions = {
  standInLocationPlugins: __BUILD_SETTINGS__.standInLocationPlugins,
  monitoringUrl: __BUILD_SETTINGS__.monitoringUrl,
};

/**
 * In steps, each a task of its own, so that the start never holds the phone for long: the page
 * has drawn its own first screen; the app mounts over it, then starts its timers and requests.
 */
function start(platform: Platform): void {
  platform.clock.setTimeout(() => {
    const context = createAppContext(platform, __BUILD_SETTINGS__, ROUTE_VIEWS, CODE_AHEAD);
    createApp(AppShell).provide(APP_CONTEXT, context).mount('#app');
    dropFirstScreen();
    platform.clock.setTimeout(() => startApp(context), 0);
  }, 0);
}

if (inNativeShell()) {
  // The shell's platform and its plug-ins load only inside the shell.
  void import('./platform/native/platform')
    .then(({ createNativePlatform }) => createNativePlatform({ ...pluginOptions, framedHosts: __BUILD_SETTINGS__.androidFramedHosts }))
    .then(start, (error: unknown) => import('./platform/startFailure').then(({ showStartFailure }) => showStartFailure(error)));
} else {
  const platform = createBrowserPlatform(pluginOptions);
  start(platform);
  // The offline shell is set up once the first screen is on its way, outside the entry script.
  void startUpdateWatcher(() => import('./platform/browser/appUpdates'), platform.ui, platform.log);
}
