/*
 * Checks where an outside page is opened and that the driver is brought back exactly once. A fake
 * in-app browser records what it was asked to open and lets a test fire the plug-in's events by
 * hand. The address checks are the real ones from createWebView, so the refusals tested here are
 * those the app applies.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { OpenInDefaultParameterModel, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../../memory/log';
import { createWebView } from '../../webAddress';
import { NativeWebPages } from './webPages';

const APP = 'https://localhost';

/** The in-app browser: a web view of its own, which Capacitor's bridge is never added to. */
class FakeInAppBrowser {
  readonly inWebView: OpenInWebViewParameterModel[] = [];
  readonly external: OpenInDefaultParameterModel[] = [];
  private readonly listeners = new Map<string, Array<(event: { url?: string }) => void>>();

  async openInWebView(model: OpenInWebViewParameterModel): Promise<void> {
    this.inWebView.push(model);
  }

  async openInExternalBrowser(model: OpenInDefaultParameterModel): Promise<void> {
    this.external.push(model);
  }

  /**
   * Closing from code fires the same event as the driver's own close. The return-address case
   * depends on this: the navigation event makes NativeWebPages call close, and the browserClosed
   * that follows calls onClosed.
   */
  async close(): Promise<void> {
    this.fire('browserClosed');
  }

  // Each event name has its own event type, as the plug-in's overloads say.
  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const heard = listener as (event: { url?: string }) => void;
    // Adding and removing both store a new array instead of changing the old one. The close
    // handler removes its own listeners while fire is still looping, and that loop must not skip
    // any.
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), heard]);
    return {
      remove: async () => {
        this.listeners.set(
          eventName,
          (this.listeners.get(eventName) ?? []).filter((other) => other !== heard),
        );
      },
    };
  }

  fire(eventName: string, event: { url?: string } = {}): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(event);
  }
}

/**
 * Opening a page returns nothing to await, and two listeners are registered before the web view
 * opens. The zero timer lets those promise steps finish before a test looks at the result.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function make() {
  const browser = new FakeInAppBrowser();
  const log = new MemoryLog();
  // One host is framed, so any other address takes the external path. The same origin serves the
  // address checks and the detection of the return to the app.
  const pages = new NativeWebPages(createWebView(APP, log), browser, ['esign.example.cn'], APP, log);
  let closed = 0;
  return { browser, pages, open: (address: string) => pages.open(address, () => (closed += 1)), closed: () => closed };
}

describe('NativeWebPages', () => {
  it("opens a framed host's page in a web view of its own, never in the app's page that holds the plug-ins", async () => {
    const { browser, open } = make();
    open('https://esign.example.cn/sign?id=7');
    await settled();
    expect(browser.inWebView.map((model) => [model.url, model.options.closeButtonText, model.options.android.hardwareBack])).toEqual([
      ['https://esign.example.cn/sign?id=7', '返回', true],
    ]);
    expect(browser.external).toEqual([]);
  });

  // The phone's browser reports no close to wait for here, so onClosed is called as soon as the
  // address has been handed over, and the count is 1 without any event.
  it("opens any other host in the phone's browser and leaves the screen at once", async () => {
    const { browser, open, closed } = make();
    open('https://elsewhere.example.com/page');
    await settled();
    expect([browser.external.map((model) => model.url), browser.inWebView, closed()]).toEqual([['https://elsewhere.example.com/page'], [], 1]);
  });

  it.each([
    ['the driver closes it', (browser: FakeInAppBrowser) => browser.fire('browserClosed')],
    [
      "the page sends the driver to the app's own address",
      (browser: FakeInAppBrowser) => browser.fire('browserPageNavigationCompleted', { url: `${APP}/#/pages/agreement/done` }),
    ],
  ])('brings the driver back once when %s', async (_case, act) => {
    const { browser, open, closed } = make();
    open('https://esign.example.cn/sign?id=7');
    await settled();
    // A step within the signing site does not start with the app's origin and a slash, so the page
    // stays open and the count stays 0.
    browser.fire('browserPageNavigationCompleted', { url: 'https://esign.example.cn/step-2' });
    expect(closed()).toBe(0);
    act(browser);
    await settled();
    // The first close took the listeners off, so this late event reaches nobody and the count
    // stays at 1.
    browser.fire('browserClosed');
    expect(closed()).toBe(1);
  });

  it("refuses what the app's own web view refuses", () => {
    const { pages } = make();
    // The first address fails on its scheme and the second on having the app's own origin; the
    // third is https on another origin and passes.
    expect([pages.canLoad('javascript:alert(1)'), pages.canLoad(`${APP}/index.html`), pages.canLoad('https://esign.example.cn/')]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
