import { createApp } from 'vue';
import AppShell from './app/shell/AppShell.vue';
import { APP_CONTEXT, createAppContext } from './app/context';
import { ASKED_AHEAD, ROUTE_VIEWS } from './app/shell/routeViews';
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
 * has drawn its own first screen; the app starts, and the screen it opens on sends its reads and
 * asks for its code; then the app mounts over the page.
 */
function start(platform: Platform, afterFirstScreen?: () => void): void {
  platform.clock.setTimeout(() => {
    const context = createAppContext(platform, __BUILD_SETTINGS__, ROUTE_VIEWS, ASKED_AHEAD);
    startApp(context, afterFirstScreen);
    platform.clock.setTimeout(() => {
      createApp(AppShell).provide(APP_CONTEXT, context).mount('#app');
      dropFirstScreen();
    }, 0);
  }, 0);
}

if (inNativeShell()) {
  // The shell's platform and its plug-ins load only inside the shell.
  void import('./platform/native/platform')
    .then(({ createNativePlatform }) => createNativePlatform({ ...pluginOptions, framedHosts: __BUILD_SETTINGS__.androidFramedHosts }))
    .then(start, (error: unknown) => import('./platform/startFailure').then(({ showStartFailure }) => showStartFailure(error)));
} else {
  const platform = createBrowserPlatform(pluginOptions);
  // The offline copy is set up once the first screen is in, outside the entry script: its files
  // never stand between the driver and that screen.
  start(platform, () => void startUpdateWatcher(() => import('./platform/browser/appUpdates'), platform.ui, platform.log));
}
