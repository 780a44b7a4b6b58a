import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { BackgroundReporting, Log, Ui } from '../types';

export const LOCATION_REASON = '运单在途时，岚驿达司机端使用位置信息向国家货运监管平台上报车辆位置，锁屏后也会继续上报。';
export const NOTIFICATION_REASON = '位置上报进行时，通知栏会一直显示上报状态，请允许岚驿达司机端发送通知。';

interface Permission {
  check(): Promise<PermissionState>;
  request(): Promise<unknown>;
  reason: string;
}

/**
 * The journeys' reporting with the screen off: a location foreground service with its
 * notification, through the background-geolocation plug-in. The notification's text is changed
 * by adding a watcher with the new text before the old one goes, so the service never stops in
 * between. The permissions are asked once per run of the app, each with its reason where
 * Android says one is due.
 */
export class NativeBackgroundReporting implements BackgroundReporting {
  private watcher: string | null = null;
  private asked = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly geolocation: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>,
    private readonly locationPermission: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>,
    private readonly notifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>,
    private readonly ui: Ui,
    private readonly log: Log,
  ) {}

  keep(notice: { title: string; text: string }, onTick: () => void): Promise<void> {
    return this.inTurn(async () => {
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
      }
      const previous = this.watcher;
      this.watcher = await this.geolocation.addWatcher(
        { backgroundTitle: notice.title, backgroundMessage: notice.text, requestPermissions: false, stale: false },
        (position, error) => {
          if (error) this.log.log(`background-reporting-error:${error.code ?? error.message}`);
          else if (position) onTick();
        },
      );
      if (previous !== null) await this.geolocation.removeWatcher({ id: previous });
    });
  }

  release(): Promise<void> {
    return this.inTurn(async () => {
      const id = this.watcher;
      this.watcher = null;
      if (id !== null) await this.geolocation.removeWatcher({ id });
    });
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
