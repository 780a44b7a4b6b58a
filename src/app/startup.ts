import { API_LIST } from '../utils/apiCatalogue';
import { freshBadge } from '../utils/badge';
import { isSet } from '../utils/storedLogin';
import { createBackKeyHandler, handleNativeNotice } from './backKey';
import type { AppContext } from './context';
import { parseUrl } from './routes';

export const BADGE_INTERVAL_MS = 10000;

/**
 * Screens an address may open at start-up: the tabs, and the screens that no other screen opens
 * and are reached only by their route. Others (pages that show a handed-over address) are not.
 */
const LINKABLE = new Set([
  '/pages/setting/oil-h5',
  '/pages/setting/antiepidemic-policy',
  '/pages/agreement/dk-contract-identify',
  '/pages/task/task-contract',
  '/pages/agreement/dk-contract-sign',
  '/pages/agreement/driver-cooperate-truck-contract-list',
  '/pages/agreement/3on1-contract-list',
  '/pages/agreement/3on1-contract-detail',
  '/pages/agreement/wtfk-contract-list',
  '/pages/agreement/cooperate-contract-sign',
  // Opened from home only in builds with the safe-track entry on.
  '/pages/setting/truck-track',
]);

/** Of those, the ones whose query names what they show: ids and switches the platform checks, never an address. */
const LINKABLE_WITH_QUERY = new Set([
  '/pages/task/task-contract',
  '/pages/agreement/3on1-contract-detail',
  '/pages/agreement/cooperate-contract-sign',
  '/pages/setting/truck-track',
]);

/** Runs once per process: launch report, badge timer, back key and native notices. */
export function startApp(context: AppContext): void {
  const { platform, api, nav } = context;
  const driverId = platform.storage.get('id');
  if (isSet(driverId)) {
    const device = platform.device.info();
    void api.request(undefined, API_LIST.ACCOUNT.ADD_DEVICE_INFO, {
      driver_id: driverId,
      platform: device.platform,
      model: device.model,
      system: device.system,
    });
  }
  platform.clock.setInterval(() => void freshBadge({ storage: platform.storage, api, tabBar: context.tabBar }), BADGE_INTERVAL_MS);
  platform.navigation.onBack(createBackKeyHandler(platform, nav));
  platform.navigation.onAppState((state) => (state === 'foreground' ? nav.appToForeground() : nav.appToBackground()));
  if (platform.device.info().platform === 'android') {
    platform.navigation.onNativeNotice((text) => handleNativeNotice(platform, text));
  }
  context.locationSdk.startSendTimer();
  if (isSet(platform.storage.get('isLogin'))) void context.journeyFollower.followAll();
  const link = parseUrl(platform.launchRoute);
  if (!link) return;
  if (link.route.tab !== undefined) {
    if (link.route.tab !== 0) nav.switchTab(link.route.path);
  } else if (LINKABLE.has(link.route.path)) {
    nav.navigateTo(LINKABLE_WITH_QUERY.has(link.route.path) ? platform.launchRoute : link.route.path);
  }
}
