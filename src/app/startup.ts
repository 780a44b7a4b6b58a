import { API_LIST } from '../utils/apiCatalogue';
import { freshBadge } from '../utils/badge';
import { isSet } from '../utils/storedLogin';
import { createBackKeyHandler, handleNativeNotice } from './backKey';
import type { AppContext } from './context';
import { parseUrl } from './routes';

export const BADGE_INTERVAL_MS = 10000;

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
  if (platform.device.info().platform === 'android') {
    platform.navigation.onNativeNotice((text) => handleNativeNotice(platform, text));
  }
  const deepLink = parseUrl(platform.launchRoute);
  if (deepLink && deepLink.route.tab === undefined) nav.navigateTo(platform.launchRoute);
  else if (deepLink?.route.tab !== undefined && deepLink.route.tab !== 0) nav.switchTab(deepLink.route.path);
}
