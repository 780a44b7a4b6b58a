import { FileOpener } from '@capacitor-community/file-opener';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Preferences } from '@capacitor/preferences';
import { TextZoom } from '@capacitor/text-zoom';
import { BackgroundGeolocation } from '@capgo/background-geolocation';
import { browserClock } from '../browser/clock';
import { keepFocusInDialogs } from '../browser/dialogFocus';
import { createBrowserRandom } from '../browser/random';
import { BrowserStorage } from '../browser/storage';
import { jpegCopy } from '../browser/camera/jpegCopy';
import { LazyFaceCapture } from '../browser/camera/lazyPieces';
import { StandInOnceLocation } from '../browser/standInOnceLocation';
import { BrowserNetwork } from '../browser/offline/network';
import { BrowserUi } from '../browser/ui';
import { StandInLocationSdk } from '../standInLocationSdk';
import type { Platform } from '../types';
import { createWebView } from '../webAddress';
import { NativeBackgroundReporting } from './backgroundReporting';
import { deviceFacts, NativeDevice } from './device';
import { NativeFiles } from './files';
import { NativeHttp } from './http';
import { NativeImagePicker } from './imagePicker';
import { NativeKeptPhotos } from './keptPhotos';
import { NativeLocation } from './location';
import { NativeNavigation } from './navigation';
import { NativePluginRegistry } from './plugins';
import { NativeScanner } from './scanner';
import { StandInBaiduLoc, StandInFaceCapture, StandInHdgqBmLoc } from './standInPlugins';
import { PreferencesStorage } from './storage';
import { followSystemTextSize } from './webView/textSize';
import { NativeWebPages } from './webView/webPages';

const consoleLog = { log: (line: string) => console.log(line) };

export interface NativePlatformOptions {
  standInLocationPlugins: boolean;
  /** The monitoring service the stand-in location SDK talks to; in the shell it must name its host. */
  monitoringUrl: string;
  /** Hosts of the outside pages shown in the in-app browser; any other opens in the phone's browser. */
  framedHosts: string[];
}

/** The platform inside the Android shell: the same interfaces on Capacitor's plug-ins. */
export async function createNativePlatform(options: NativePlatformOptions): Promise<Platform> {
  const pageOrigin = window.location.origin;
  // Neither load needs the other, so they run side by side. If either rejects, no platform is made
  // and the rejection reaches the caller.
  const [storage, info] = await Promise.all([PreferencesStorage.load(Preferences), Device.getInfo()]);
  const ui = new BrowserUi();
  keepFocusInDialogs(document);
  const http = new NativeHttp(CapacitorHttp, FileTransfer);
  const location = new NativeLocation(Geolocation);
  const navigation = new NativeNavigation(App);
  // Not awaited, so the platform is ready without waiting for the text size.
  void followSystemTextSize(TextZoom, App, consoleLog);
  const monitoringUrl = new URL(options.monitoringUrl, pageOrigin).toString().replace(/\/+$/, '');
  // Spreading the empty object adds neither key, so the registry finds no fallback under those
  // names.
  const locationStandIns = options.standInLocationPlugins
    ? {
        locationSdk: () => new StandInHdgqBmLoc(new StandInLocationSdk(monitoringUrl, http)),
        // Shares the app's location adapter, whose getLocation answers null instead of throwing.
        onceLocation: () => new StandInBaiduLoc(new StandInOnceLocation(location)),
      }
    : {};
  // The scanner must get the same navigation object that is returned here. The list of open
  // overlays lives in that instance; with a second one, a single back press would reach both
  // listeners and also run the app's own handler behind the scanner.
  return {
    storage,
    session: new BrowserStorage(window.sessionStorage),
    http,
    ui,
    device: new NativeDevice(deviceFacts(info), App, BackgroundGeolocation),
    clock: browserClock,
    random: createBrowserRandom(),
    // The package carries its own files: no new build can take them away while the app runs.
    build: { restartIfReplaced: async () => false },
    log: consoleLog,
    navigation,
    webView: new NativeWebPages(createWebView(pageOrigin, consoleLog), InAppBrowser, options.framedHosts, pageOrigin, consoleLog),
    scanner: new NativeScanner(BarcodeScanner, Camera, navigation),
    imagePicker: new NativeImagePicker(Camera, Filesystem, (uri) => Capacitor.convertFileSrc(uri), jpegCopy),
    files: new NativeFiles(CapacitorHttp, FileTransfer, Filesystem, FileOpener, (title) => ui.showToast({ title, durationMs: 3000 })),
    plugins: new NativePluginRegistry(Capacitor, { face: () => new StandInFaceCapture(new LazyFaceCapture(ui)), ...locationStandIns }),
    location,
    // The web view follows the phone's connectivity.
    network: new BrowserNetwork(),
    keptPhotos: new NativeKeptPhotos(Filesystem, (uri) => Capacitor.convertFileSrc(uri)),
    backgroundReporting: new NativeBackgroundReporting(BackgroundGeolocation, Geolocation, LocalNotifications, App, ui, consoleLog, () => Date.now(), storage),
    pageOrigin,
    launchRoute: '',
  };
}
