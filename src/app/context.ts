import { inject, type InjectionKey } from 'vue';
import type { AppBuild, Platform } from '../platform/types';
import { createApiClient, type ApiClient } from '../utils/api/api';
import { createNetworkModal } from '../utils/api/networkModal';
import { typedStore, type Store } from '../utils/stored/store';
import { createJourneyFollower, type JourneyFollower } from '../utils/reporting/journeyFollower';
import { createLocationSdk, type LocationSdk } from '../utils/reporting/locationSDK';
import { createSigningOutbox, type SigningOutbox } from '../utils/signing/signingOutbox';
import type { BuildSettings } from '../../settings';
import { FIRST_LOADS } from './frame/firstLoads';
import { createGlobalData, type GlobalData } from './globalData';
import { Navigator, type ScreenInstance, type ScreenNavigation } from './navigation';
import { ENTRY_ROUTE, type RoutePath } from './routes';
import type { ScreenKit } from './screenKit';
import { resolveSettings, type AppSettings } from './settings';
import { createTabBar, type TabBar } from './frame/tabBar';
import { forgetOpenScreens, keepOpenScreens } from './frame/screensAtRestart';
import { createViewLoader, type ViewLoader, type ViewMap } from './frame/viewLoader';

export type AskedAhead = Readonly<Partial<Record<string, () => void>>>;

/** What every screen reaches: the platform, the settings, app-wide data, navigation, the API. */
export interface AppContext {
  platform: Platform;
  /** The phone's store by the app's schema of keys. */
  store: Store;
  settings: AppSettings;
  globalData: GlobalData;
  nav: Navigator;
  tabBar: TabBar;
  api: ApiClient;
  views: ViewLoader;
  /** The location-reporting driver, one per process. */
  locationSdk: LocationSdk;
  /** Keeps the reporting in step with the waybills the platform has on the road. */
  journeyFollower: JourneyFollower;
  /** The signings kept on the phone until the platform has them. */
  signingOutbox: SigningOutbox;
  /** Settles once the screen's code, and the reads sent as it opened if it is the latest opened, have come, whatever they brought. */
  opened(screen: ScreenInstance): Promise<void>;
}

/** What a screen's logic gets: the app context, with navigation bound to that screen, and the screen's kit. */
export type ScreenContext = Omit<AppContext, 'nav'> & { nav: ScreenNavigation; screen: ScreenKit };

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

/**
 * The app's context; the shell hands in the screens' views, a test those it needs, if any.
 * `askedAhead` starts, by route, what a screen would fetch only once its code and first read have
 * come: it is asked for with the screen's first read instead.
 */
export function createAppContext(platform: Platform, build: BuildSettings, views: ViewMap = {}, askedAhead: AskedAhead = {}): AppContext {
  const settings = resolveSettings(build, platform.pageOrigin);
  const networkModal = createNetworkModal(platform.ui);
  const api = createApiClient(platform, settings, networkModal);
  const store = typedStore(platform.storage);
  const locationSdk = createLocationSdk({ platform, store, settings, api });
  const globalData = createGlobalData();
  // A restart onto a new build opens again the screens that are open now.
  const appBuild: AppBuild = {
    async restartIfReplaced() {
      const kept = keepOpenScreens(platform.session, nav);
      const restarting = await platform.build.restartIfReplaced();
      if (kept && !restarting) forgetOpenScreens(platform.session);
      return restarting;
    },
  };
  const viewLoader = createViewLoader(networkModal, appBuild, views, () => new Promise((resolve) => platform.clock.setTimeout(resolve, 0)));
  // A screen's first read goes out with the tap, in parallel with the screen's code, which is
  // asked for then too, not once the shell has drawn what lies under the screen. The latest
  // opening's reads are kept: the start waits for those of the screen it opened on.
  let latestReads = { screenId: -1, came: Promise.resolve() };
  const startFirstLoad = (screen: ScreenInstance) => {
    if (!viewLoader.has(screen.route)) return;
    void viewLoader.load(screen.route);
    const first = FIRST_LOADS[screen.route.path as RoutePath]?.({ store, globalData, query: screen.query });
    if (first) latestReads = { screenId: screen.id, came: api.startEarly(first) };
    askedAhead[screen.route.path]?.();
  };
  const nav = new Navigator(platform.navigation, platform.log, ENTRY_ROUTE, startFirstLoad);
  const journeyFollower = createJourneyFollower({ store, api, locationSdk });
  return {
    platform,
    store,
    settings,
    globalData,
    nav,
    tabBar: createTabBar(),
    api,
    views: viewLoader,
    locationSdk,
    journeyFollower,
    signingOutbox: createSigningOutbox({ platform, store, api, journeyFollower }),
    opened: async (screen) => {
      await Promise.all([viewLoader.load(screen.route), latestReads.screenId === screen.id ? latestReads.came : undefined]);
    },
  };
}

export function useAppContext(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('the app context is not provided');
  return context;
}
