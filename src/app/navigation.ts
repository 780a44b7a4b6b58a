import { markRaw, reactive } from 'vue';
import type { Log, NavigationMirror } from '../platform/types';
import type { QueryFields } from './query';
import { parseUrl, routeUrl, type QueryArgs, type RouteDef } from './routes';

export interface ScreenHooks {
  /** The screen's query, each value read by its route's codec. */
  onLoad?(query: Readonly<Record<string, unknown>>): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
}

export interface ScreenInstance {
  readonly id: number;
  readonly route: RouteDef;
  readonly url: string;
  readonly query: Readonly<Record<string, unknown>>;
  hooks: ScreenHooks | null;
  closed: boolean;
}

interface NavState {
  /** Tab screens, created on first visit and kept for the life of the process. */
  tabs: ScreenInstance[];
  currentTab: number;
  /** Screens opened above the current tab, bottom first. */
  stack: ScreenInstance[];
}

/** The moves a screen makes: to a route with its query, which the route's codec writes. */
export interface ScreenNavigation {
  readonly current: ScreenInstance;
  readonly depth: number;
  navigateTo<S extends QueryFields>(target: RouteDef<S>, ...query: QueryArgs<S>): void;
  redirectTo<S extends QueryFields>(target: RouteDef<S>, ...query: QueryArgs<S>): void;
  /** The tab screens take no query. */
  switchTab(tab: RouteDef<Record<never, never>>): void;
  navigateBack(delta?: number): void;
  /**
   * The screen on top, whichever it is, shows again and reads what it shows: a success that came
   * after its own screen closed has changed it. Not a move, so it works from a closed screen too.
   */
  showCurrentAgain(): void;
}

/**
 * The screen stack: open on top, replace, switch to a tab, go back n. Each screen's hooks run
 * here: load once its logic exists, show and hide as it comes and goes on top, unload on close.
 */
export class Navigator implements ScreenNavigation {
  readonly state: NavState;
  private nextId = 1;

  /** `opening`: told of every screen the driver opens after the entry, as he taps, before its code has come. */
  constructor(
    private readonly mirror: NavigationMirror,
    private readonly log: Log,
    entryUrl: string,
    private readonly opening: (screen: ScreenInstance) => void = () => undefined,
  ) {
    const entry = this.create(entryUrl);
    this.state = reactive({ tabs: entry ? [entry] : [], currentTab: entry?.route.tab ?? 0, stack: [] }) as NavState;
  }

  get current(): ScreenInstance {
    return this.state.stack[this.state.stack.length - 1] ?? this.currentTabScreen();
  }

  get depth(): number {
    return this.state.stack.length;
  }

  isCurrent(screen: ScreenInstance): boolean {
    return this.current.id === screen.id;
  }

  /** The view calls this once the screen's logic exists. */
  attach(screen: ScreenInstance, hooks: ScreenHooks): void {
    if (screen.closed || screen.hooks) return;
    screen.hooks = markRaw(hooks);
    hooks.onLoad?.(screen.query);
    if (this.isCurrent(screen)) hooks.onShow?.();
  }

  /**
   * A screen's own moves: once it has closed, they do nothing, so a reply that arrives late still
   * stores what it brought but cannot close or open screens that belong to others.
   */
  forScreen(screen: ScreenInstance): ScreenNavigation {
    const whileOpen =
      <A extends unknown[]>(move: (...args: A) => void) =>
      (...args: A) => {
        if (!screen.closed) move(...args);
      };
    const current = () => this.current;
    const depth = () => this.depth;
    return {
      get current() {
        return current();
      },
      get depth() {
        return depth();
      },
      navigateTo: whileOpen(<S extends QueryFields>(target: RouteDef<S>, ...query: QueryArgs<S>) => this.navigateTo(target, ...query)),
      redirectTo: whileOpen(<S extends QueryFields>(target: RouteDef<S>, ...query: QueryArgs<S>) => this.redirectTo(target, ...query)),
      switchTab: whileOpen((tab: RouteDef<Record<never, never>>) => this.switchTab(tab)),
      navigateBack: whileOpen((delta?: number) => this.navigateBack(delta)),
      showCurrentAgain: () => this.showCurrentAgain(),
    };
  }

  navigateTo<S extends QueryFields>(target: RouteDef<S>, ...query: QueryArgs<S>): void {
    this.open(routeUrl(target, ...query));
  }

  redirectTo<S extends QueryFields>(target: RouteDef<S>, ...query: QueryArgs<S>): void {
    this.replace(routeUrl(target, ...query));
  }

  switchTab(tab: RouteDef<Record<never, never>>): void {
    this.switchToTab(tab.path);
  }

  /**
   * An address the app was opened with (a start-up link): its tab, or its screen on top, with
   * the query its route's codec reads from it.
   */
  openLink(url: string): void {
    const parsed = parseUrl(url);
    if (parsed?.route.tab !== undefined) this.switchToTab(parsed.route.path);
    else this.open(url);
  }

  private open(url: string): void {
    const screen = this.create(url);
    if (!screen) return;
    if (screen.route.tab !== undefined) {
      this.log.log(`navigate: ${screen.route.path} is a tab`);
      return;
    }
    this.opening(screen);
    this.current.hooks?.onHide?.();
    this.state.stack.push(screen);
    this.mirror.opened(this.depth, url);
  }

  private replace(url: string): void {
    const screen = this.create(url);
    if (!screen || screen.route.tab !== undefined || this.depth === 0) {
      this.open(url);
      return;
    }
    this.opening(screen);
    const replaced = this.state.stack.pop();
    if (replaced) this.close(replaced);
    this.state.stack.push(screen);
    this.mirror.replaced(this.depth, url);
  }

  private switchToTab(path: string): void {
    const known = this.state.tabs.find((tab) => tab.route.path === path);
    const tab = known ?? this.create(path);
    if (!tab || tab.route.tab === undefined) {
      this.log.log(`switchTab: ${path} is not a tab`);
      return;
    }
    if (!known) this.opening(tab);
    const wasOnTop = this.current;
    const closing = this.state.stack.splice(0);
    closing.reverse().forEach((screen) => this.close(screen));
    if (closing.length === 0 && wasOnTop.id !== tab.id) wasOnTop.hooks?.onHide?.();
    if (!known) this.state.tabs.push(tab);
    this.state.currentTab = tab.route.tab;
    this.mirror.closedTo(0);
    this.mirror.replaced(0, tab.route.path);
    if (wasOnTop.id !== tab.id) tab.hooks?.onShow?.();
  }

  navigateBack(delta = 1): void {
    const count = Math.min(Math.max(1, delta), this.depth);
    if (count === 0) return;
    const closing = this.state.stack.splice(this.depth - count, count);
    closing.reverse().forEach((screen) => this.close(screen));
    this.mirror.closedTo(this.depth);
    this.current.hooks?.onShow?.();
  }

  showCurrentAgain(): void {
    this.current.hooks?.onShow?.();
  }

  /** The app came back from the background: the screen on top shows again, and reads what it shows. */
  appToForeground(): void {
    this.showCurrentAgain();
  }

  appToBackground(): void {
    this.current.hooks?.onHide?.();
  }

  private currentTabScreen(): ScreenInstance {
    const tab = this.state.tabs.find((screen) => screen.route.tab === this.state.currentTab);
    if (!tab) throw new Error('no tab screen');
    return tab;
  }

  private close(screen: ScreenInstance): void {
    screen.closed = true;
    screen.hooks?.onUnload?.();
  }

  private create(url: string): ScreenInstance | undefined {
    const parsed = parseUrl(url);
    if (!parsed) {
      this.log.log(`navigate: no screen ${url.split('?', 1)[0]}`);
      return undefined;
    }
    return {
      id: this.nextId++,
      route: markRaw(parsed.route),
      url,
      query: parsed.query,
      hooks: null,
      closed: false,
    };
  }
}
