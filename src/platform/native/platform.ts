import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { FileOpener } from '@capacitor-community/file-opener';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { browserClock } from '../browser/clock';
import { keepFocusInDialogs } from '../browser/dialogFocus';
import { createBrowserRandom } from '../browser/random';
import { BrowserStorage } from '../browser/storage';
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

const consoleLog = { log: (line: string) => console.log(line) };

export interface NativePlatformOptions {
  standInLocationPlugins: boolean;
  /** The monitoring service the stand-in location SDK talks to; in the shell it must name its host. */
  monitoringUrl: string;
}

/** The platform inside the Android shell: the same interfaces on Capacitor's plug-ins. */
export async function createNativePlatform(options: NativePlatformOptions): Promise<Platform> {
  const pageOrigin = window.location.origin;
  const [storage, info] = await Promise.all([PreferencesStorage.load(Preferences), Device.getInfo()]);
  const ui = new BrowserUi();
  keepFocusInDialogs(document);
  const backgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');
  const http = new NativeHttp(CapacitorHttp, FileTransfer);
  const location = new NativeLocation(Geolocation);
  const navigation = new NativeNavigation(App);
  const monitoringUrl = new URL(options.monitoringUrl, pageOrigin).toString().replace(/\/+$/, '');
  const locationStandIns = options.standInLocationPlugins
    ? {
        locationSdk: () => new StandInHdgqBmLoc(new StandInLocationSdk(monitoringUrl, http)),
        onceLocation: () => new StandInBaiduLoc(new StandInOnceLocation(location)),
      }
    : {};
  return {
    storage,
    session: new BrowserStorage(window.sessionStorage),
    http,
    ui,
    device: new NativeDevice(deviceFacts(info), App, backgroundGeolocation),
    clock: browserClock,
    random: createBrowserRandom(),
    // The package carries its own files: no new build can take them away while the app runs.
    build: { restartIfReplaced: async () => false },
    log: consoleLog,
    navigation,
    webView: createWebView(pageOrigin, consoleLog),
    scanner: new NativeScanner(BarcodeScanner, Camera, navigation),
    imagePicker: new NativeImagePicker(Camera, Filesystem, (uri) => Capacitor.convertFileSrc(uri)),
    files: new NativeFiles(CapacitorHttp, FileTransfer, Filesystem, FileOpener),
    plugins: new NativePluginRegistry(Capacitor, { face: () => new StandInFaceCapture(new LazyFaceCapture(ui)), ...locationStandIns }),
    location,
    // The web view follows the phone's connectivity.
    network: new BrowserNetwork(),
    keptPhotos: new NativeKeptPhotos(Filesystem, (uri) => Capacitor.convertFileSrc(uri)),
    backgroundReporting: new NativeBackgroundReporting(backgroundGeolocation, Geolocation, LocalNotifications, ui, consoleLog),
    pageOrigin,
    launchRoute: '',
  };
}
