import type { Platform } from '../types';
import { createWebView } from '../webAddress';
import { browserClock } from './clock';
import { BrowserDevice } from './device';
import { BrowserFiles } from './files';
import { BrowserHttp } from './http';
import { BrowserImagePicker } from './imagePicker';
import { BrowserLocation } from './location';
import { BrowserNavigation } from './navigation';
import { LazyScanner } from './lazyPieces';
import { BrowserPlugins } from './plugins';
import { BrowserStorage } from './storage';
import { BrowserUi } from './ui';

const consoleLog = { log: (line: string) => console.log(line) };

export function createBrowserPlatform(): Platform {
  const pageOrigin = window.location.origin;
  const launchRoute = window.location.hash.replace(/^#/, '');
  const ui = new BrowserUi();
  return {
    storage: new BrowserStorage(),
    http: new BrowserHttp(),
    ui,
    device: new BrowserDevice(ui),
    clock: browserClock,
    log: consoleLog,
    navigation: new BrowserNavigation(),
    webView: createWebView(pageOrigin, consoleLog),
    scanner: new LazyScanner(ui),
    imagePicker: new BrowserImagePicker(),
    files: new BrowserFiles(),
    plugins: new BrowserPlugins(ui),
    location: new BrowserLocation(),
    pageOrigin,
    launchRoute,
  };
}
