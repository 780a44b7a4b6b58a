/*
 * Ties every route path to a function that gives the screen's component, so a screen's code can be
 * asked for by its address alone. Home is imported statically and its function resolves at once;
 * the others use a dynamic `import()`, so their code is fetched when the function is first called,
 * and the module system hands back the same module on later calls. A second, sparse map names work
 * to start alongside a screen's code, at present the marker pictures of the truck track. The
 * imports from the context and the routes are types alone and vanish at build time, so they add
 * nothing to the entry script.
 */
import type { Component } from 'vue';
import HomeView from '../../pages/setting/main/main.vue';
import { preloadMarkerPictures } from '../../pages/setting/truck-track/picturesAhead';
import type { AskedAhead } from '../context';
import type { RoutePath } from '../routes';

/**
 * Each screen's view, loaded on first use; only the shell's entry holds this map. The home tab,
 * always the first screen drawn, comes with the entry itself: one script and one stylesheet.
 */
export type RouteViews = Readonly<Record<RoutePath, () => Promise<{ default: Component }>>>;

/**
 * The `Record` over `RoutePath` makes the type check fail when a route has no entry or an entry
 * has no route, so a new screen needs its line here as well as its route. Keep each `import()`
 * argument a plain string literal: the bundler reads it to cut a separate chunk, and a path built
 * at run time would defeat that. Calling the entry for '/pages/setting/menu', for example,
 * resolves to a module whose `default` is the menu view; home wraps its component in the same
 * shape, so callers need no special case. A chunk that cannot be fetched rejects the promise,
 * which is left to the caller.
 */
export const ROUTE_VIEWS: RouteViews = {
  '/pages/setting/main': async () => ({ default: HomeView }),
  '/pages/task/task-list-waiting': () => import('../../pages/task/task-list-waiting/task-list-waiting.vue'),
  '/pages/setting/menu': () => import('../../pages/setting/menu/menu.vue'),
  '/pages/setting/red-station': () => import('../../pages/setting/red-station/red-station.vue'),
  '/pages/complaint/complaint-list': () => import('../../pages/complaint/complaint-list/complaint-list.vue'),
  '/pages/complaint/complaint-detail': () => import('../../pages/complaint/complaint-detail/complaint-detail.vue'),
  '/pages/complaint/complaint-save': () => import('../../pages/complaint/complaint-save/complaint-save.vue'),
  '/pages/complaint/complaint-history': () => import('../../pages/complaint/complaint-history/complaint-history.vue'),
  '/pages/comment/comment-list': () => import('../../pages/comment/comment-list/comment-list.vue'),
  '/pages/comment/comment-save': () => import('../../pages/comment/comment-save/comment-save.vue'),
  '/pages/account/identify': () => import('../../pages/account/identify/identify.vue'),
  '/pages/setting/oil-h5': () => import('../../pages/setting/oil-h5/oil-h5.vue'),
  '/pages/setting/etc-policy': () => import('../../pages/setting/etc-policy/etc-policy.vue'),
  '/pages/setting/red-mileage': () => import('../../pages/setting/red-mileage/red-mileage.vue'),
  '/pages/setting/antiepidemic-policy': () => import('../../pages/setting/antiepidemic-policy/antiepidemic-policy.vue'),
  '/pages/setting/truck-policy': () => import('../../pages/setting/truck-policy/truck-policy.vue'),
  '/pages/setting/truck-track': () => import('../../pages/setting/truck-track/truck-track.vue'),
  '/pages/task/task-list-accepted': () => import('../../pages/task/task-list-accepted/task-list-accepted.vue'),
  '/pages/task/task-sign': () => import('../../pages/task/task-sign/task-sign.vue'),
  '/pages/task/task-history': () => import('../../pages/task/task-history/task-history.vue'),
  '/pages/task/task-scancode': () => import('../../pages/task/task-scancode/task-scancode.vue'),
  '/pages/card/card-add': () => import('../../pages/card/card-add/card-add.vue'),
  '/pages/card/card-list': () => import('../../pages/card/card-list/card-list.vue'),
  '/pages/setting/privacy': () => import('../../pages/setting/privacy/privacy.vue'),
  '/pages/account/account-info': () => import('../../pages/account/account-info/account-info.vue'),
  '/pages/account/forget-pwd': () => import('../../pages/account/forget-pwd/forget-pwd.vue'),
  '/pages/account/change-account': () => import('../../pages/account/change-account/change-account.vue'),
  '/pages/account/change-pwd': () => import('../../pages/account/change-pwd/change-pwd.vue'),
  '/pages/account/register': () => import('../../pages/account/register/register.vue'),
  '/pages/account/login': () => import('../../pages/account/login/login.vue'),
  '/pages/setting/more': () => import('../../pages/setting/more/more.vue'),
  '/pages/task/task-contract': () => import('../../pages/task/task-contract/task-contract.vue'),
  '/pages/task/task-detail': () => import('../../pages/task/task-detail/task-detail.vue'),
  '/pages/truck/truck-plate': () => import('../../pages/truck/truck-plate/truck-plate.vue'),
  '/pages/truck/truck-detail': () => import('../../pages/truck/truck-detail/truck-detail.vue'),
  '/pages/truck/truck-list': () => import('../../pages/truck/truck-list/truck-list.vue'),
  '/pages/truck/driver-truck': () => import('../../pages/truck/driver-truck/driver-truck.vue'),
  '/pages/agreement/dk-contract-identify': () => import('../../pages/agreement/dk-contract-identify/dk-contract-identify.vue'),
  '/pages/agreement/dk-contract-sign': () => import('../../pages/agreement/dk-contract-sign/dk-contract-sign.vue'),
  '/pages/agreement/wtfk-contract-sign': () => import('../../pages/agreement/wtfk-contract-sign/wtfk-contract-sign.vue'),
  '/pages/agreement/wtfk-contract-list': () => import('../../pages/agreement/wtfk-contract-list/wtfk-contract-list.vue'),
  '/pages/agreement/wtfk-contract-detail': () => import('../../pages/agreement/wtfk-contract-detail/wtfk-contract-detail.vue'),
  '/pages/agreement/3on1-contract-list': () => import('../../pages/agreement/3on1-contract-list/3on1-contract-list.vue'),
  '/pages/agreement/3on1-contract-sign': () => import('../../pages/agreement/3on1-contract-sign/3on1-contract-sign.vue'),
  '/pages/agreement/3on1-contract-detail': () => import('../../pages/agreement/3on1-contract-detail/3on1-contract-detail.vue'),
  '/pages/agreement/cooperate-contract-sign': () => import('../../pages/agreement/cooperate-contract-sign/cooperate-contract-sign.vue'),
  '/pages/agreement/driver-cooperate-truck-contract-list': () =>
    import('../../pages/agreement/driver-cooperate-truck-contract-list/driver-cooperate-truck-contract-list.vue'),
  '/pages/agreement/driver-cooperate-truck-contract-sign': () =>
    import('../../pages/agreement/driver-cooperate-truck-contract-sign/driver-cooperate-truck-contract-sign.vue'),
  '/pages/agreement/fadada-identify': () => import('../../pages/agreement/fadada-identify/fadada-identify.vue'),
  '/pages/agreement/fadada-agreement-list': () => import('../../pages/agreement/fadada-agreement-list/fadada-agreement-list.vue'),
  '/pages/agreement/fadada-agreement-sign': () => import('../../pages/agreement/fadada-agreement-sign/fadada-agreement-sign.vue'),
  '/pages/agreement/fadada-agreement-detail': () => import('../../pages/agreement/fadada-agreement-detail/fadada-agreement-detail.vue'),
  '/pages/agreement/waybill-contract': () => import('../../pages/agreement/waybill-contract/waybill-contract.vue'),
};

/** What a screen fetches once open that is asked for with it instead. */
export const ASKED_AHEAD: AskedAhead = {
  '/pages/setting/truck-track': preloadMarkerPictures,
};
