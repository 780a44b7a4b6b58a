// The shell's plug-ins as the native side answers them, for the native platform's contract tests:
// each fake keeps the plug-in's own types, and a test scripts its answers and reads what was asked.
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { Barcode, BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import type { HttpOptions, HttpResponse, PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { DownloadFileOptions, DownloadFileResult, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import type { Directory } from '@capacitor/filesystem';
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import type { CancelOptions, LocalNotificationSchema, ScheduleOptions, ScheduleResult } from '@capacitor/local-notifications';
import type { CallbackError, StartOptions, Location as WatchedPosition } from '@capgo/background-geolocation';

/** An error as Capacitor hands a native rejection to the page: a message, a code and data. */
export function pluginError(message: string, code?: string, data?: Record<string, unknown>): Error {
  return Object.assign(new Error(message), { code, data });
}

/** Any plug-in's listener: each event name has its own event type. */
type Listener = (event: never) => void;

/** Named events as Capacitor plug-ins send them. */
class Events {
  private readonly listeners = new Map<string, Listener[]>();

  add(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listener]);
    return Promise.resolve({
      remove: async () => {
        this.listeners.set(
          eventName,
          (this.listeners.get(eventName) ?? []).filter((other) => other !== listener),
        );
      },
    });
  }

  fire(eventName: string, event: unknown = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (event: unknown) => void)(event);
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }
}

export class FakeApp {
  readonly events = new Events();
  minimized = 0;

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }

  async minimizeApp(): Promise<void> {
    this.minimized += 1;
  }
}

export class FakeSettings {
  opened = 0;

  async openSettings(): Promise<void> {
    this.opened += 1;
  }
}

export type PermissionScript = 'granted' | 'grants' | 'refuses' | 'blocked';

/** The geolocation plug-in: a fix or none, the location service on or off, and how the driver answers its prompt. */
export class FakeGeolocation {
  fix: { latitude: number; longitude: number } | null = { latitude: 34.746611, longitude: 113.625368 };
  serviceOn = true;
  permission: PermissionScript = 'granted';
  /** The driver refused once before: Android says a reason is due before asking again. */
  refusedBefore = false;
  /** The driver allowed only the approximate position (Android 12+). */
  approximateOnly = false;
  readonly requested: string[][] = [];
  readonly positionOptions: PositionOptions[] = [];

  private state(): PermissionState {
    if (this.permission === 'granted') return 'granted';
    if (this.permission === 'blocked') return 'denied';
    return this.refusedBefore ? 'prompt-with-rationale' : 'prompt';
  }

  private status(): PermissionStatus {
    if (this.approximateOnly) return { location: 'denied', coarseLocation: 'granted' };
    return { location: this.state(), coarseLocation: this.state() };
  }

  async checkPermissions(): Promise<PermissionStatus> {
    if (!this.serviceOn) throw pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    return this.status();
  }

  async requestPermissions(options?: { permissions: Array<'location' | 'coarseLocation'> }): Promise<PermissionStatus> {
    if (!this.serviceOn) throw pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    this.requested.push([...(options?.permissions ?? [])]);
    if (this.permission === 'grants') this.permission = 'granted';
    const status = this.status();
    // Android's answer after a plain refusal: asking again is allowed, with a reason.
    return this.permission === 'refuses' ? { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' } : status;
  }

  // As the plug-in does: a permission not yet given is asked for inside the call, and the
  // approximate position alone is enough for a fix.
  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.positionOptions.push({ ...options });
    if (!this.serviceOn) throw pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    if (this.status().coarseLocation !== 'granted') {
      if (this.permission === 'blocked') throw pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
      await this.requestPermissions({ permissions: ['location'] });
      if (this.status().coarseLocation !== 'granted') throw pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003');
    }
    if (this.fix === null) throw pluginError('Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010');
    const coords = {
      ...this.fix,
      accuracy: 5,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    };
    return { timestamp: 0, coords };
  }
}

/** Metadata a phone's camera writes into a photo: where it was taken. */
export const PHOTO_METADATA = 'Exif\u0000GPSLatitude=31.2304N;GPSLongitude=121.4737E;';

/** A photo as the driver takes or picks it: JPEG bytes (as text) with the camera's metadata in front of the pixels. */
export interface TakenPhoto {
  jpeg: string;
}

export const takenPhoto = (pixels: string): TakenPhoto => ({ jpeg: PHOTO_METADATA + pixels });

/**
 * The camera plug-in: each getPhoto takes the next scripted answer, a photo or the chooser closed.
 * A taken photo comes back as the plug-in gives it: as data, or as a file it writes with the
 * photo's metadata copied in (a camera photo among the app's external pictures, a picked one in the cache).
 */
export class FakeCamera {
  readonly asked: ImageOptions[] = [];
  private readonly answers: Array<Photo | TakenPhoto | Error> = [];
  private written = 0;

  constructor(private readonly filesystem?: FakeFilesystem) {}

  answer(answer: Photo | TakenPhoto | Error): void {
    this.answers.push(answer);
  }

  async getPhoto(options: ImageOptions): Promise<Photo> {
    this.asked.push({ ...options });
    const answer = this.answers.shift() ?? pluginError('User cancelled photos app');
    if (answer instanceof Error) throw answer;
    if (!('jpeg' in answer)) return answer;
    if (options.resultType !== CameraResultType.Uri) return { base64String: btoa(answer.jpeg), format: 'jpeg', saved: false };
    this.written += 1;
    const path = options.source === CameraSource.Camera ? `file:///external/Pictures/JPEG_${this.written}.jpg` : `file:///cache/picked_${this.written}.jpeg`;
    this.filesystem?.files.set(path, { data: btoa(answer.jpeg) });
    return { path, webPath: path.replace('file://', 'https://localhost/_capacitor_file_'), format: 'jpeg', saved: false };
  }
}

/** The web view's canvas over the fake's files: a copy drawn anew holds the pixels only; null for a picture it cannot load. */
export function fakeJpegCopy(filesystem: FakeFilesystem): (source: string) => Promise<Blob | null> {
  return async (source) => {
    const file = filesystem.files.get(source.replace('https://localhost/_capacitor_file_', 'file://'));
    return file ? new Blob([atob(file.data).replace(PHOTO_METADATA, '')], { type: 'image/jpeg' }) : null;
  };
}

interface StoredFile {
  data: string;
}

/** The filesystem plug-in over a map of files named by their file:// address. */
export class FakeFilesystem {
  readonly files = new Map<string, StoredFile>();

  uriOf(path: string, directory?: Directory): string {
    return path.startsWith('file://') ? path : `file:///${(directory ?? 'DATA').toLowerCase()}/${path}`;
  }

  async writeFile(options: { path: string; data: string | Blob; directory?: Directory }): Promise<{ uri: string }> {
    const uri = this.uriOf(options.path, options.directory);
    this.files.set(uri, { data: typeof options.data === 'string' ? options.data : '' });
    return { uri };
  }

  async stat(options: { path: string; directory?: Directory }): Promise<{ name: string; type: 'file'; size: number; mtime: number; uri: string }> {
    const uri = this.uriOf(options.path, options.directory);
    const file = this.files.get(uri);
    if (!file) throw pluginError('File does not exist');
    return { name: uri.split('/').pop() ?? '', type: 'file', size: atob(file.data).length, mtime: 0, uri };
  }

  async readFile(options: { path: string; directory?: Directory; offset?: number; length?: number }): Promise<{ data: string }> {
    const file = this.files.get(this.uriOf(options.path, options.directory));
    if (!file) throw pluginError('File does not exist');
    const offset = options.offset ?? 0;
    return { data: btoa(atob(file.data).slice(offset, options.length === undefined ? undefined : offset + options.length)) };
  }

  async getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }> {
    return { uri: this.uriOf(options.path, options.directory) };
  }

  async mkdir(): Promise<void> {
    return undefined;
  }

  async copy(options: { from: string; to: string; directory?: Directory; toDirectory?: Directory }): Promise<{ uri: string }> {
    const from = this.files.get(this.uriOf(options.from, options.directory));
    if (!from) throw pluginError('The source object does not exist');
    const uri = this.uriOf(options.to, options.toDirectory);
    this.files.set(uri, { ...from });
    return { uri };
  }

  async deleteFile(options: { path: string; directory?: Directory }): Promise<void> {
    // A file of the app's external folder named by its full address: Android 6–12 want the storage
    // permission for it, which the app does not ask for.
    if (options.directory === undefined && options.path.startsWith('file:///external/'))
      throw pluginError('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007');
    this.files.delete(this.uriOf(options.path, options.directory));
  }

  async readdir(options: { path: string; directory?: Directory }): Promise<{ files: Array<{ name: string }> }> {
    const folder = `${this.uriOf(options.path, options.directory)}/`;
    const names = [...this.files.keys()].filter((uri) => uri.startsWith(folder)).map((uri) => uri.slice(folder.length));
    return { files: names.map((name) => ({ name })) };
  }
}

export interface ServedFile {
  status: number;
  contentType: string;
  /** The body, in plain ASCII text. */
  body: string;
}

/** The phone's HTTP client and file transfer against a table of addresses; an address not in it has no network. */
export class FakeNetwork {
  readonly served = new Map<string, ServedFile>();
  readonly requests: HttpOptions[] = [];
  readonly uploads: UploadFileOptions[] = [];
  /** Android 6–10 only: the storage permission the file-transfer plug-in asks for before any transfer. */
  storagePermission: 'granted' | 'refused' = 'granted';
  /** Bytes lost on the way: the file written is shorter than what the server announced. */
  cutShort = 0;

  constructor(private readonly filesystem: FakeFilesystem) {}

  private checkStorage(): void {
    if (this.storagePermission === 'refused') throw pluginError('Unable to perform operation, user denied permission request.', 'OS-PLUG-FLTR-0006');
  }

  readonly http = {
    request: async (options: HttpOptions): Promise<HttpResponse> => {
      this.requests.push({ ...options });
      const file = this.served.get(options.url);
      if (!file) throw pluginError('Unable to resolve host');
      const data = options.method === 'HEAD' ? '' : file.body;
      return { status: file.status, data, headers: { 'Content-Type': file.contentType, 'Content-Length': String(file.body.length) }, url: options.url };
    },
  };

  readonly transfer = {
    downloadFile: async (options: DownloadFileOptions): Promise<DownloadFileResult> => {
      this.checkStorage();
      const file = this.served.get(options.url);
      if (!file) throw pluginError('Unable to resolve host', 'OS-PLUG-FLTR-0008');
      if (file.status < 200 || file.status >= 300) {
        throw pluginError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: file.status, headers: { 'Content-Type': file.contentType }, body: '' });
      }
      this.filesystem.files.set(options.path, { data: btoa(file.body.slice(0, file.body.length - this.cutShort)) });
      return { path: options.path };
    },
    uploadFile: async (options: UploadFileOptions): Promise<UploadFileResult> => {
      this.uploads.push({ ...options });
      this.checkStorage();
      if (!this.filesystem.files.has(options.path ?? '')) throw pluginError('File not found', 'OS-PLUG-FLTR-0004');
      const file = this.served.get(options.url);
      if (!file) throw pluginError('Unable to resolve host', 'OS-PLUG-FLTR-0008');
      const response = file.body;
      if (file.status < 200 || file.status >= 300) throw pluginError('HTTP error', 'OS-PLUG-FLTR-0010', { httpStatus: file.status, body: response });
      return { bytesSent: 1, responseCode: String(file.status), response, headers: {} };
    },
  };
}

export class FakeFileOpener implements FileOpenerPlugin {
  readonly opened: FileOpenerOptions[] = [];
  /** The opener's answer when no app takes the file, or the installer cannot be reached. */
  failure: Error | null = null;

  async open(options: FileOpenerOptions): Promise<void> {
    this.opened.push({ ...options });
    if (this.failure) throw this.failure;
  }
}

/** ML Kit's scanner: the camera permission, a running scan whose codes a test shows it, and codes in photos. */
export class FakeBarcodeScanner {
  readonly events = new Events();
  camera: 'granted' | 'denied' = 'granted';
  scanning = false;
  /** Photo path → the codes found in it. */
  readonly photos = new Map<string, string[]>();

  async requestPermissions(): Promise<{ camera: 'granted' | 'denied' }> {
    return { camera: this.camera };
  }

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    return this.events.add(eventName, listener);
  }

  async startScan(): Promise<void> {
    this.scanning = true;
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
  }

  async readBarcodesFromImage(options: { path: string }): Promise<{ barcodes: Barcode[] }> {
    return { barcodes: (this.photos.get(options.path) ?? []).map((text) => barcode(text)) };
  }

  /** The camera sees codes: a text, or undefined for a code of raw bytes that has none. */
  show(...texts: Array<string | undefined>): void {
    const event: BarcodesScannedEvent = { barcodes: texts.map((text) => barcode(text)) };
    this.events.fire('barcodesScanned', event);
  }
}

function barcode(rawValue: string | undefined): Barcode {
  return { rawValue, displayValue: rawValue ?? '', format: 'QR_CODE' as Barcode['format'], valueType: 'TEXT' as Barcode['valueType'] };
}

/** How the plug-in answers a start it refuses, through the start's callback (it never rejects the call). */
export const SERVICE_REFUSALS = {
  permission: { code: 'NOT_AUTHORIZED', message: 'User denied location permission' },
  locationOff: { code: 'NOT_AUTHORIZED', message: 'Location services disabled.' },
  background: {
    code: 'FOREGROUND_SERVICE_START_NOT_ALLOWED',
    message: 'Cannot start background location while the app is in the background. Bring the app to the foreground and call start() again.',
  },
  failed: { code: undefined, message: 'Failed to start background location service: Service not running.' },
} as const;

type ServiceCallback = (position?: WatchedPosition, error?: CallbackError) => void;

/** The location foreground service: one at a time, its notification, and positions a test reports. */
export class FakeBackgroundGeolocation {
  readonly starts: StartOptions[] = [];
  stops = 0;
  /** How the next starts are refused, or null when they run. */
  refusal: { code?: string; message: string } | null = null;
  private running: { options: StartOptions; callback: ServiceCallback } | null = null;

  async start(options: StartOptions, callback: ServiceCallback): Promise<void> {
    this.starts.push({ ...options });
    const refusal = this.running ? { code: 'ALREADY_STARTED', message: 'Service already started' } : this.refusal;
    if (refusal) {
      callback(undefined, Object.assign(new Error(refusal.message), { code: refusal.code }));
      return;
    }
    this.running = { options: { ...options }, callback };
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.running = null;
  }

  /** The notification of the service: null when the service is not in the foreground. */
  notice(): { title: string; text: string } | null {
    return this.running ? { title: this.running.options.backgroundTitle ?? '', text: this.running.options.backgroundMessage ?? '' } : null;
  }

  /** A position from the service. */
  report(): void {
    const position: WatchedPosition = {
      latitude: 34.7,
      longitude: 113.6,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      simulated: false,
      bearing: null,
      speed: null,
      time: 0,
    };
    this.running?.callback(position);
  }

  /** A service started by an earlier page of the app, which the plug-in still holds. */
  leftRunning(): void {
    this.running = { options: { backgroundTitle: 'earlier', backgroundMessage: 'earlier' }, callback: () => undefined };
  }
}

export class FakeNotifications {
  display: PermissionState = 'granted';
  requested = 0;
  /** What stands scheduled, by id. */
  readonly scheduled = new Map<number, LocalNotificationSchema>();

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    for (const notification of options.notifications) this.scheduled.set(notification.id, { ...notification });
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }

  async cancel(options: CancelOptions): Promise<void> {
    for (const { id } of options.notifications) this.scheduled.delete(id);
  }

  async checkPermissions(): Promise<{ display: PermissionState }> {
    return { display: this.display };
  }

  async requestPermissions(): Promise<{ display: PermissionState }> {
    this.requested += 1;
    if (this.display !== 'denied') this.display = 'granted';
    return { display: this.display };
  }
}
