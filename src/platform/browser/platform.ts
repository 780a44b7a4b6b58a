/*
 * Builds the browser's set of platform services and returns them as one object. The factory reads
 * the page's address, creates the parts that others depend on, and then fills in the rest. One ui
 * object is shared by the device, the plug-ins and the scanner, and the location handed to the
 * plug-ins is the same one the caller receives. It needs a real page, since it reads window and
 * document as it runs.
 */
import type { Platform } from '../types';
import { createWebView } from '../webAddress';
import { browserAppBuild } from './appBuild';
import { browserClock } from './clock';
import { BrowserDevice } from './device';
import { keepFocusInDialogs } from './dialogFocus';
import { BrowserFiles } from './files';
import { BrowserHttp } from './http';
import { BrowserImagePicker } from './camera/imagePicker';
import { IndexedDbKeptPhotos } from './offline/keptPhotos';
import { BrowserLocation } from './location';
import { BrowserNavigation } from './navigation';
import { BrowserNetwork } from './offline/network';
import { LazyScanner } from './camera/lazyPieces';
import { BrowserPlugins } from './plugins';
import { createBrowserRandom } from './random';
import { BrowserStorage } from './storage';
import { BrowserUi } from './ui';

const consoleLog = { log: (line: string) => console.log(line) };

export interface BrowserPlatformOptions {
  standInLocationPlugins: boolean;
  /** Relative addresses point at the page's own origin. */
  monitoringUrl: string;
}

export function createBrowserPlatform(options?: BrowserPlatformOptions): Platform {
  const pageOrigin = window.location.origin;
  // Read once, here: later changes of the hash don't reach launchRoute. With "#/login" in the
  // address it becomes "/login".
  const launchRoute = window.location.hash.replace(/^#/, '');
  const ui = new BrowserUi();
  keepFocusInDialogs(document);
  const location = new BrowserLocation();
  const plugins = new BrowserPlugins(
    ui,
    options && {
      standInLocationPlugins: options.standInLocationPlugins,
      monitoringUrl: new URL(options.monitoringUrl, pageOrigin).toString().replace(/\/+$/, ''),
      location,
    },
  );
  return {
    storage: new BrowserStorage(),
    session: new BrowserStorage(window.sessionStorage),
    http: new BrowserHttp(),
    ui,
    device: new BrowserDevice(ui),
    clock: browserClock,
    random: createBrowserRandom(),
    build: browserAppBuild(),
    log: consoleLog,
    navigation: new BrowserNavigation(),
    webView: createWebView(pageOrigin, consoleLog),
    scanner: new LazyScanner(ui),
    imagePicker: new BrowserImagePicker(),
    files: new BrowserFiles(),
    plugins,
    location,
    network: new BrowserNetwork(),
    keptPhotos: new IndexedDbKeptPhotos(),
    pageOrigin,
    launchRoute,
  };
}
