import { createApp } from 'vue';
import AppShell from './app/AppShell.vue';
import { APP_CONTEXT, createAppContext } from './app/context';
import { startApp } from './app/startup';
import { startUpdateWatcher } from './app/updateWatcher';
import './app/global.css';
import { createBrowserPlatform } from './platform/browser/platform';

const platform = createBrowserPlatform({
  standInLocationPlugins: __BUILD_SETTINGS__.standInLocationPlugins,
  monitoringUrl: __BUILD_SETTINGS__.monitoringUrl,
});
const context = createAppContext(platform, __BUILD_SETTINGS__);
createApp(AppShell).provide(APP_CONTEXT, context).mount('#app');
startApp(context);
// The offline shell is set up once the first screen is on its way, outside the entry script.
void startUpdateWatcher(() => import('./platform/browser/appUpdates'), context.platform.ui, context.platform.log);
