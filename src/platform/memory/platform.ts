/*
 * Puts together the in-memory platform that tests run the app on. One factory call builds a fresh
 * set of parts, so two platforms share no stored values, queued answers or listeners. The result
 * is typed with the concrete memory classes, which lets a test script a part and afterwards read
 * what the app did with it.
 */
import type { DeviceInfo, Platform } from '../types';
import { createWebView } from '../webAddress';
import { MemoryAppBuild } from './appBuild';
import type { MemoryBackgroundReporting } from './backgroundReporting';
import { ManualClock } from './clock';
import { MemoryDevice } from './device';
import { MemoryFiles } from './files';
import { MemoryHttp } from './http';
import { MemoryImagePicker } from './imagePicker';
import { MemoryKeptPhotos } from './keptPhotos';
import { MemoryLocation } from './location';
import { MemoryLog } from './log';
import { MemoryNavigation } from './navigation';
import { MemoryNetwork } from './network';
import { MemoryPlugins } from './plugins';
import { MemoryRandom } from './random';
import { MemoryScanner } from './scanner';
import { MemoryStorage } from './storage';
import { MemoryUi } from './ui';

export interface MemoryPlatform extends Platform {
  storage: MemoryStorage;
  /**
   * A second store beside storage: a key set in one is not found in the other.
   */
  session: MemoryStorage;
  http: MemoryHttp;
  ui: MemoryUi;
  device: MemoryDevice;
  clock: ManualClock;
  random: MemoryRandom;
  build: MemoryAppBuild;
  log: MemoryLog;
  navigation: MemoryNavigation;
  scanner: MemoryScanner;
  imagePicker: MemoryImagePicker;
  files: MemoryFiles;
  plugins: MemoryPlugins;
  location: MemoryLocation;
  network: MemoryNetwork;
  keptPhotos: MemoryKeptPhotos;
  /** Absent unless a test puts the shell's foreground service in. */
  backgroundReporting?: MemoryBackgroundReporting;
}

/**
 * The web view and pageOrigin both take this constant, so the two agree on the page's origin.
 */
export const MEMORY_ORIGIN = 'http://app.test';

export function createMemoryPlatform(device?: DeviceInfo): MemoryPlatform {
  // Made before the object because the web view needs it too: both hold this one instance, so
  // lines the web view logs are read from the platform's log.
  const log = new MemoryLog();
  return {
    storage: new MemoryStorage(),
    session: new MemoryStorage(),
    http: new MemoryHttp(),
    ui: new MemoryUi(),
    device: new MemoryDevice(device),
    clock: new ManualClock(),
    random: new MemoryRandom(),
    build: new MemoryAppBuild(),
    log,
    navigation: new MemoryNavigation(),
    webView: createWebView(MEMORY_ORIGIN, log),
    scanner: new MemoryScanner(),
    imagePicker: new MemoryImagePicker(),
    files: new MemoryFiles(),
    plugins: new MemoryPlugins(),
    location: new MemoryLocation(),
    network: new MemoryNetwork(),
    keptPhotos: new MemoryKeptPhotos(),
    pageOrigin: MEMORY_ORIGIN,
    launchRoute: '',
  };
}
