import { DefaultAndroidWebViewOptions, DefaultWebViewOptions, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Log, WebView } from '../../types';

type Browser = Pick<InAppBrowserPlugin, 'openInWebView' | 'openInExternalBrowser' | 'close' | 'addListener'>;

/**
 * Outside pages (e-signature, content site, fuel) never run in the app's web view, whose page
 * holds the bridge to every plug-in: a page of a framed host opens in the in-app browser's own
 * web view, which has no bridge (with the camera its face checks need); any other host opens in
 * the phone's browser. The driver comes back with the browser's "返回" or the back key, or when
 * the page sends him to the app's own address (the e-signature service's return link).
 */
export class NativeWebPages implements WebView {
  constructor(
    private readonly checks: WebView,
    private readonly browser: Browser,
    private readonly framedHosts: string[],
    private readonly pageOrigin: string,
    private readonly log: Log,
  ) {}

  canLoad(address: string): boolean {
    return this.checks.canLoad(address);
  }

  open(address: string, onClosed: () => void): void {
    void this.show(address, onClosed).catch(() => {
      this.log.log('webpage-open-failed');
      onClosed();
    });
  }

  private async show(address: string, onClosed: () => void): Promise<void> {
    const url = new URL(address, this.pageOrigin);
    if (!this.framedHosts.includes(url.hostname.toLowerCase())) {
      await this.browser.openInExternalBrowser({ url: url.toString() });
      onClosed();
      return;
    }
    const handles: PluginListenerHandle[] = [];
    const closed = () => {
      for (const handle of handles.splice(0)) void handle.remove();
      onClosed();
    };
    handles.push(await this.browser.addListener('browserClosed', closed));
    handles.push(
      await this.browser.addListener('browserPageNavigationCompleted', ({ url: reached }) => {
        if (reached !== undefined && reached.startsWith(`${this.pageOrigin}/`)) void this.browser.close();
      }),
    );
    await this.browser.openInWebView({
      url: url.toString(),
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: true,
        showNavigationButtons: false,
        closeButtonText: '返回',
        android: { ...DefaultAndroidWebViewOptions, hardwareBack: true, allowZoom: true },
      },
    });
  }
}
