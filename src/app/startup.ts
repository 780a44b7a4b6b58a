import { API_LIST } from '../utils/api/apiCatalogue';
import { freshBadge } from '../utils/badge';
import { SEND_TIMER_MS } from '../utils/reporting/sendTimer';
import { isSet } from '../utils/stored/storedLogin';
import { createBackKeyHandler, handleNativeNotice } from './frame/backKey';
import { reopenScreens } from './frame/screensAtRestart';
import type { AppContext } from './context';
import { parseUrl, ROUTE, TAB_BAR, type RouteDef } from './routes';

export const BADGE_INTERVAL_MS = 10000;

/**
 * Screens an address may open at start-up: the tabs, and the screens that no other screen opens
 * and are reached only by their route. Others (pages that show a handed-over address) are not.
 */
const LINKABLE: ReadonlySet<RouteDef> = new Set<RouteDef>([
  ROUTE.oilH5,
  ROUTE.antiepidemicPolicy,
  ROUTE.dkContractIdentify,
  ROUTE.taskContract,
  ROUTE.dkContractSign,
  ROUTE.driverCooperateTruckContractList,
  ROUTE.threeOnOneContractList,
  ROUTE.threeOnOneContractDetail,
  ROUTE.wtfkContractList,
  ROUTE.cooperateContractSign,
  // Opened from home only in builds with the safe-track entry on.
  ROUTE.truckTrack,
]);

/** Of those, the ones whose query names what they show: ids and switches the platform checks, never an address. */
const LINKABLE_WITH_QUERY: ReadonlySet<RouteDef> = new Set<RouteDef>([
  ROUTE.taskContract,
  ROUTE.threeOnOneContractDetail,
  ROUTE.cooperateContractSign,
  ROUTE.truckTrack,
]);

/**
 * Runs once per process: badge timer, back key and native notices, the first screen; once that
 * screen's code and first reads are in and the phone is idle, the launch report, the tabs' code
 * and `afterFirstScreen` (the browser's offline copy), which would otherwise hold up its requests.
 */
export function startApp(context: AppContext, afterFirstScreen: () => void = () => undefined): void {
  const { platform, api, nav } = context;
  platform.clock.setInterval(() => void freshBadge({ store: context.store, api, tabBar: context.tabBar }), BADGE_INTERVAL_MS);
  platform.navigation.onBack(createBackKeyHandler(platform, nav));
  const { signingOutbox } = context;
  platform.navigation.onAppState((state) => {
    if (state === 'background') return nav.appToBackground();
    nav.appToForeground();
    void signingOutbox.sendAll();
  });
  platform.network.onOnline(() => void signingOutbox.sendAll());
  if (platform.device.info().platform === 'android') {
    platform.navigation.onNativeNotice((text) => handleNativeNotice(platform, text));
  }
  context.locationSdk.startSendTimer();
  // Kept signings get a chance at each of the reporting timer's runs too.
  platform.clock.setInterval(() => void signingOutbox.sendAll(), SEND_TIMER_MS);
  if (isSet(context.store.get('isLogin'))) void context.journeyFollower.followAll();
  void signingOutbox.start();
  openFirstScreen(context);
  void context.opened(nav.current).then(() =>
    platform.clock.whenIdle(() => {
      reportLaunch(context);
      // A tab opens without waiting for its code.
      TAB_BAR.list.forEach((tab) => context.views.preload(tab.route));
      afterFirstScreen();
    }),
  );
}

function reportLaunch({ platform, api, store }: AppContext): void {
  const driverId = store.get('id');
  if (!isSet(driverId)) return;
  const device = platform.device.info();
  void api.request(undefined, API_LIST.ACCOUNT.ADD_DEVICE_INFO, {
    driver_id: driverId,
    platform: device.platform,
    model: device.model,
    system: device.system,
  });
}

/** The screen the app opens on, past the home tab: the ones open before a restart, or the address's. */
function openFirstScreen({ platform, nav }: Pick<AppContext, 'platform' | 'nav'>): void {
  // Started anew onto a new build: the driver goes on where he was, not where the address points.
  if (reopenScreens(platform.session, nav)) return;
  const link = parseUrl(platform.launchRoute);
  if (!link) return;
  if (link.route.tab !== undefined) {
    if (link.route.tab !== 0) nav.openLink(link.route.path);
  } else if (LINKABLE.has(link.route)) {
    nav.openLink(LINKABLE_WITH_QUERY.has(link.route) ? platform.launchRoute : link.route.path);
  }
}
