// The phone platform, one interface per kind. The browser implementation serves a phone
// browser; the memory implementation serves tests. Nothing outside this folder touches the
// browser, the clock or timers directly.

export interface KeyValueStorage {
  /** The stored value with its type, or "" for a key never written or wiped. */
  get(key: string): unknown;
  /** False when the value could not be kept (storage full); the key then holds what it held. */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
  keys(): string[];
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  fileField: string;
  formData: Record<string, string>;
  timeoutMs: number;
}

/** A reply of any HTTP status, or no reply at all (no network, time-out). */
export type HttpOutcome = { kind: 'reply'; status: number; text: string } | { kind: 'failure'; reason: string };

export interface Http {
  request(request: HttpRequest): Promise<HttpOutcome>;
  upload(request: UploadRequest): Promise<HttpOutcome>;
}

export interface ModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  showLoading(options: { title: string; mask: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>;
  /** The platform's own short toast, outside any screen (1500 ms unless told). */
  showToast(options: { title: string; durationMs?: number; mask?: boolean }): void;
  previewImage(options: { urls: string[]; current: string }): void;
  makePhoneCall(phoneNumber: string): void;
}

/**
 * The operating system as the device reports it: a phone's, or a desktop's when the app is opened
 * in a desktop browser. Only 'android' gets the Android behaviours (quit to background, version check).
 */
export type PlatformName = 'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'chromeos' | 'other';

export interface DeviceInfo {
  platform: PlatformName;
  model: string;
  system: string;
}

export interface Device {
  info(): DeviceInfo;
  /** Opens the phone's permission settings of the app; resolves once the driver is back. */
  openAppSettings(): Promise<void>;
  /** Android: send the app's task to the background; the process goes on. */
  moveTaskToBack(): void;
}

export type TimerId = number;

export interface Clock {
  /** The phone's clock, in milliseconds since the epoch: for what is shown and sent. The driver may set it back or forward. */
  now(): number;
  /**
   * Milliseconds from an arbitrary start that only go forward, unmoved when the phone's clock is
   * set back: for timer decisions (what is due, what is under way) within one run of the app.
   */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  /** Once the page has loaded and the phone has a moment with nothing to do. */
  whenIdle(callback: () => void): void;
}

/** Unpredictable numbers, for the codes the phone draws. */
export interface RandomSource {
  /** A whole number from 0 to bound − 1, each equally likely; bound from 1 to 2^32. */
  below(bound: number): number;
}

/** The build of the app that runs, against the one its host serves now. */
export interface AppBuild {
  /**
   * Starts the app anew when its host serves another build now, whose files replaced the ones
   * this build's screens load. At most once per served build in a session, so that a host that
   * keeps answering with another page cannot make it loop. Resolves whether it did.
   */
  restartIfReplaced(): Promise<boolean>;
}

export interface Log {
  log(line: string): void;
}

/** Mirrors the app's screen stack into the host's history, and reports the back key. */
export interface NavigationMirror {
  opened(depth: number, url: string): void;
  replaced(depth: number, url: string): void;
  closedTo(depth: number): void;
  /** The back key, or the browser's back gesture. */
  onBack(handler: () => void): void;
  /** A notice raised by the native side (for example the back key's first-press notice). */
  onNativeNotice(handler: (text: string) => void): void;
  /**
   * The app went to the background or came back to the foreground (a native shell); a page in
   * a phone browser tells nothing, as it always has.
   */
  onAppState(handler: (state: AppState) => void): void;
}

export type AppState = 'foreground' | 'background';

export interface WebView {
  /** Whether the web page view may load this address; refused ones are logged. */
  canLoad(address: string): boolean;
  /**
   * Where the host shows outside pages in a window of its own (the Android shell, whose page
   * holds the plug-ins), it opens a loadable address there and calls onClosed once the driver is
   * back; elsewhere absent, and the page is framed.
   */
  open?(address: string, onClosed: () => void): void;
}

export type PickOutcome = { kind: 'picked'; path: string; size: number } | { kind: 'cancelled' };

export interface ImagePicker {
  /**
   * One image from album or camera. `path` points at what is uploaded (a compressed copy when
   * compression is allowed) and `size` is its byte size.
   */
  chooseImage(options: { sizeType: Array<'original' | 'compressed'>; sourceType: Array<'album' | 'camera'> }): Promise<PickOutcome>;
  /** The picked photo at the path is dropped or sent: its copy on the phone is let go. */
  release(path: string): void;
}

export type DownloadOutcome = { kind: 'reply'; status: number; contentType: string; tempFilePath: string } | { kind: 'failure'; reason: string };

export interface Files {
  download(options: { url: string; timeoutMs: number }): Promise<DownloadOutcome>;
  /** Keeps a downloaded file for good; resolves with its saved path, or null when it could not. */
  saveFile(tempFilePath: string): Promise<string | null>;
  /** Hands a saved file to the phone's document opener (a package goes to the installer). */
  openDocument(savedPath: string): void;
}

/** Native plug-ins by name; absent unless the host provides them. */
export interface NativePlugins {
  get<T>(name: string): T | undefined;
}

/** A position in decimal degrees. */
export interface LocationFix {
  latitude: number;
  longitude: number;
}

/** Answers of the Android runtime permission request: granted, refused this time, refused for good. */
export type PermissionAnswer = 1 | 0 | -1;

export interface Location {
  /** One WGS-84 fix, or null when none comes (location off, refused, time-out). */
  getLocation(options: { timeoutMs: number }): Promise<LocationFix | null>;
  /** Whether the phone's location service is switched on. */
  isLocationServiceOn(): Promise<boolean>;
  /** Android's runtime permission request, e.g. "android.permission.ACCESS_FINE_LOCATION". */
  requestAndroidPermission(permission: string): Promise<PermissionAnswer>;
}

/** Keeps the journeys' reporting going while the screen is off (a location foreground service on Android). */
export interface BackgroundReporting {
  /** Starts the service, or updates its notification when it runs; every position it reports calls onTick. */
  keep(notice: { title: string; text: string }, onTick: () => void): Promise<void>;
  /** Ends the service and its notification. */
  release(): Promise<void>;
  /**
   * Whether the service of an earlier run went quiet without being ended, long enough for the
   * phone to show its notice that the reporting had stopped (the app swiped away, or stopped by
   * the system).
   */
  wasInterrupted(): boolean;
}

/** Whether the phone has a network, as far as it knows. */
export interface Network {
  /** False only when the phone knows it has none; true may still meet a dead network. */
  online(): boolean;
  /** Calls the handler whenever the network comes back; answers how to stop. */
  onOnline(handler: () => void): () => void;
}

export type KeepOutcome = 'kept' | 'full';

/**
 * Picked photos kept on the phone until they can go up: they survive a reload, a closed app and
 * a restart. Each is a copy of what the picker gave, under a key of the app's choosing.
 */
export interface KeptPhotos {
  /** Copies the picked photo at `path`; 'full' when the phone has no room for it. */
  keep(key: string, path: string): Promise<KeepOutcome>;
  /** An address to show and upload the copy from (valid for this session), or null when there is none. */
  open(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface Platform {
  storage: KeyValueStorage;
  /** Lasts as long as the app's page session: it survives a reload, not a restart (drafts of forms). */
  session: KeyValueStorage;
  http: Http;
  ui: Ui;
  device: Device;
  clock: Clock;
  random: RandomSource;
  build: AppBuild;
  log: Log;
  navigation: NavigationMirror;
  webView: WebView;
  scanner: Scanner;
  imagePicker: ImagePicker;
  files: Files;
  plugins: NativePlugins;
  location: Location;
  network: Network;
  keptPhotos: KeptPhotos;
  /** Absent where the host cannot report with the screen off (a phone browser). */
  backgroundReporting?: BackgroundReporting;
  /** The origin that served the app; settings left empty point here. */
  pageOrigin: string;
  /** A route the app was opened with (a deep link), or "". */
  launchRoute: string;
}

export type ScanOutcome = { kind: 'scanned'; result: string } | { kind: 'cancelled' };

export interface Scanner {
  /** Opens the QR scanner; resolves with the decoded text, or cancelled. */
  scanCode(): Promise<ScanOutcome>;
}
