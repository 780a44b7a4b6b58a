import type { AppPlugin } from '@capacitor/app';
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { BackgroundGeolocationPlugin, CallbackError, StartOptions } from '@capgo/background-geolocation';
import type { BackgroundReporting, KeyValueStorage, Log, Ui } from '../types';

export const LOCATION_REASON = '运单在途时，岚驿达司机端使用位置信息向国家货运监管平台上报车辆位置，锁屏后也会继续上报。';
export const NOTIFICATION_REASON = '位置上报进行时，通知栏会一直显示上报状态，请允许岚驿达司机端发送通知。';
export const SERVICE_MESSAGES = {
  permission: '请在设置中允许定位，运单位置才能上报',
  locationOff: '请打开手机的定位服务，运单位置才能上报',
  notStarted: '位置上报未能启动，请保持岚驿达司机端在前台',
  notifications: '请在设置中允许通知，位置上报时通知栏才会显示上报状态',
} as const;

/**
 * A truck needs no fix every second: one a minute wakes the send timer often enough for a
 * five-minute period, costs little battery, and keeps coming while the truck is parked (a
 * distance filter would stop the fixes, and with them the sends, at every stop). Network fixes
 * fill the gaps where GPS goes quiet (tunnels, depots, a phone in the cab).
 */
export const SERVICE_OPTIONS: Pick<StartOptions, 'distanceFilter' | 'minIntervalMs' | 'networkFallback' | 'stale' | 'requestPermissions'> = {
  distanceFilter: 0,
  minIntervalMs: 60000,
  networkFallback: true,
  stale: false,
  requestPermissions: false,
};

/** The notice the phone shows if the service goes quiet for this long: swiped away, stopped by the system, no fix. */
export const QUIET_AFTER_MS = 10 * 60000;
export const QUIET_NOTICE = {
  id: 2401,
  title: '位置上报已中断',
  body: '超过10分钟没有取得位置，或岚驿达司机端已被关闭。请打开岚驿达司机端，运单位置才能继续上报。',
};

/** When the service last heard a position (or started): the quiet notice is due a delay after it. */
const HEARD_KEY = 'backgroundReportingHeardAt';

interface Permission {
  check(): Promise<PermissionState>;
  request(): Promise<unknown>;
  reason: string;
}

type Notice = { title: string; text: string };
type Notifications = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'>;

/**
 * The journeys' reporting with the screen off: a location foreground service with its
 * notification, through the background-geolocation plug-in, which takes its fixes from Android's
 * own LocationManager (no Google Play services needed). The plug-in runs one service; its text
 * changes only by starting it again, which Android 12+ refuses from the background, so a new
 * text waits for the app's return to the foreground. A start refused in the background is tried
 * again then too. While the service runs, a scheduled notice stands ready for the case that it
 * stops hearing fixes; every fix puts the notice off again. The time of the last fix is kept, so
 * that the next run can tell whether the notice came.
 */
export class NativeBackgroundReporting implements BackgroundReporting {
  private running: Notice | null = null;
  private wanted: Notice | null = null;
  private onTick: () => void = () => undefined;
  private foreground = true;
  private asked = false;
  private lastToast = '';
  private queue: Promise<unknown> = Promise.resolve();
  private readonly interrupted: boolean;

  constructor(
    private readonly service: Pick<BackgroundGeolocationPlugin, 'start' | 'stop'>,
    private readonly locationPermission: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>,
    private readonly notifications: Notifications,
    app: Pick<AppPlugin, 'addListener'>,
    private readonly ui: Ui,
    private readonly log: Log,
    private readonly now: () => number,
    private readonly storage: Pick<KeyValueStorage, 'get' | 'set' | 'remove'>,
  ) {
    const heardAt = Number(storage.get(HEARD_KEY));
    this.interrupted = heardAt > 0 && now() - heardAt >= QUIET_AFTER_MS;
    void app.addListener('appStateChange', ({ isActive }) => {
      this.foreground = isActive;
      if (isActive) void this.inTurn(() => this.follow());
    });
  }

  keep(notice: Notice, onTick: () => void): Promise<void> {
    return this.inTurn(async () => {
      this.onTick = onTick;
      this.wanted = notice;
      if (!this.asked) {
        this.asked = true;
        await this.askFor({
          check: async () => (await this.locationPermission.checkPermissions()).location,
          request: () => this.locationPermission.requestPermissions({ permissions: ['location'] }),
          reason: LOCATION_REASON,
        });
        await this.askFor({
          check: async () => (await this.notifications.checkPermissions()).display,
          request: () => this.notifications.requestPermissions(),
          reason: NOTIFICATION_REASON,
        });
        // The service runs without its notification, but the driver no longer sees it, nor the notice of a stop.
        const display = await this.notifications.checkPermissions().then(
          ({ display }) => display,
          () => 'granted',
        );
        if (display !== 'granted') this.tell(SERVICE_MESSAGES.notifications);
      }
      await this.follow();
    });
  }

  wasInterrupted(): boolean {
    return this.interrupted;
  }

  release(): Promise<void> {
    return this.inTurn(async () => {
      this.storage.remove(HEARD_KEY);
      this.wanted = null;
      this.onTick = () => undefined;
      const wasRunning = this.running !== null;
      this.running = null;
      await this.notifications.cancel({ notifications: [{ id: QUIET_NOTICE.id }] }).catch(() => undefined);
      if (wasRunning) await this.service.stop();
    });
  }

  // Brings the service to what is wanted, as far as Android allows now.
  private async follow(): Promise<void> {
    const wanted = this.wanted;
    if (wanted === null) return;
    if (this.running !== null && this.running.text === wanted.text && this.running.title === wanted.title) return;
    if (this.running !== null && !this.foreground) return;
    if (this.running !== null) await this.service.stop();
    this.running = wanted;
    try {
      await this.service.start({ ...SERVICE_OPTIONS, backgroundTitle: wanted.title, backgroundMessage: wanted.text }, (position, error) => {
        if (error) this.failed(error);
        else if (position) this.heard();
      });
    } catch (error) {
      this.running = null;
      throw error;
    }
    await this.putOffQuietNotice();
  }

  private heard(): void {
    // A fix came: a later refusal is worth telling again.
    this.lastToast = '';
    void this.putOffQuietNotice();
    this.onTick();
  }

  // The plug-in answers a refused start through the callback; the service does not run then.
  private failed(error: CallbackError): void {
    this.log.log(`background-reporting-error:${error.code ?? error.message}`);
    this.running = null;
    if (error.code === 'ALREADY_STARTED') {
      // A service left running by an earlier page: take it over with this one's callback.
      void this.inTurn(async () => {
        await this.service.stop();
        await this.follow();
      });
      return;
    }
    if (error.code === 'NOT_AUTHORIZED') this.tell(/disabled/i.test(error.message) ? SERVICE_MESSAGES.locationOff : SERVICE_MESSAGES.permission);
    else if (error.code !== 'FOREGROUND_SERVICE_START_NOT_ALLOWED') this.tell(SERVICE_MESSAGES.notStarted);
    // Refused in the background: started again at the return to the foreground.
  }

  private tell(message: string): void {
    if (message === this.lastToast) return;
    this.lastToast = message;
    this.ui.showToast({ title: message, durationMs: 3000 });
  }

  private async putOffQuietNotice(): Promise<void> {
    if (this.running === null) return;
    const heardAt = this.now();
    this.storage.set(HEARD_KEY, heardAt);
    await this.notifications
      .schedule({
        notifications: [{ ...QUIET_NOTICE, smallIcon: 'ic_stat_notify', schedule: { at: new Date(heardAt + QUIET_AFTER_MS), allowWhileIdle: true } }],
      })
      .catch(() => this.log.log('background-reporting-notice-unavailable'));
  }

  // One step at a time, in the order asked; a plug-in failure is only logged.
  private inTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.queue.then(step).catch((error: unknown) => {
      this.log.log(`background-reporting-failed:${error instanceof Error ? error.message : String(error)}`);
    });
    this.queue = turn;
    return turn;
  }

  // A permission refused for good, or a location service that is off, is not asked again here.
  private async askFor(permission: Permission): Promise<void> {
    try {
      const state = await permission.check();
      if (state === 'granted' || state === 'denied') return;
      if (state === 'prompt-with-rationale')
        await this.ui.showModal({ title: '权限说明', content: permission.reason, showCancel: false, confirmText: '知道了' });
      await permission.request();
    } catch {
      this.log.log('background-reporting-permission-unavailable');
    }
  }
}
