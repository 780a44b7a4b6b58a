/*
 * Declares the screens as one typed constant and derives from it the list of routes, the lookup by
 * path, the tab bar and the translation between addresses and query values. routeUrl turns a route
 * and its values into an address through encodeQuery; parseUrl cuts an address at its "?", finds
 * the route by path and reads the rest through decodeQuery. Both directions walk the same `query`
 * fields of the route, so a value is read by the codec that wrote it. The tables are built once,
 * as the module loads, each from the one before: ROUTE, ROUTES, BY_PATH.
 */
import { code, decodeQuery, encodeQuery, jsonText, num, optional, required, text, yes, type QueryIn, type QueryOut, type QueryFields } from './query';

// The route table: every screen's address, title, place in the tab bar and query. It names no
// view: the views are loaded by the shell alone (routeViews.ts), so that the table, and all
// that uses it, never depends on a screen.

export type NoQuery = Record<never, never>;

/**
 * S carries a route's exact query names and codecs, which lets routeUrl and RouteQuery check a
 * query at compile time. The default, plain QueryFields, is the loose form for places where routes
 * with different queries stand together, as in ROUTES.
 */
export interface RouteDef<S extends QueryFields = QueryFields> {
  /**
   * Starts with "/" and holds no query. findRoute compares it whole, so a different case or a
   * trailing slash makes another path.
   */
  path: string;
  title: string;
  /** Index in the tab bar, for the four tab screens. */
  tab?: number;
  /**
   * `background` takes any CSS colour, a var() included, while `text` takes one of two words.
   */
  titleBar?: { background: string; text: 'white' | 'black' };
  background?: string;
  /** The e-signature screens keep the platform's over-scroll bounce. */
  bounce?: boolean;
  /** The names of the screen's query and how each value travels. */
  query: S;
}

/** What a screen with this route gets on load. */
export type RouteQuery<R extends RouteDef> = QueryOut<R['query']>;

/** What opening the route takes after it: its query, left out where the route needs none. */
export type QueryArgs<S extends QueryFields> = NoQuery extends QueryIn<S> ? [query?: QueryIn<S>] : [query: QueryIn<S>];

/**
 * S is inferred from the literal `query`, so each entry of ROUTE keeps its own names and codecs.
 * Entries annotated as plain RouteDef would lose them, and routeUrl could no longer refuse a
 * misspelt name. Without `query`, S falls back to NoQuery.
 */
function route<S extends QueryFields = NoQuery>(def: Omit<RouteDef<S>, 'query'> & { query?: S }): RouteDef<S> {
  // The empty object gives every route a `query`, so encodeQuery and decodeQuery can walk it
  // without a test for undefined.
  return { ...def, query: def.query ?? ({} as S) };
}

export const APP_NAME = '岚驿达司机端';
export const DEFAULT_TITLE = '岚驿达';
export const APP_VERSION = { name: '5.5.0', code: 89 } as const;
export const DEFAULT_TITLE_BAR = { background: '#ffffff', text: 'black' } as const;
export const DEFAULT_BACKGROUND = '#f0eeee';

/**
 * A reference to Vant's theme variable, resolved only where it is used as CSS; code that has to
 * calculate with a colour cannot read it.
 */
const BRAND_COLOUR = 'var(--van-primary-color)';
/**
 * Without `as const`, `text` would widen to string, and `titleBar` would no longer accept it.
 */
const BLUE_BAR = { background: BRAND_COLOUR, text: 'white' } as const;
const RED_BAR = { background: '#d40000', text: 'white' } as const;

// Registration order; the first row is the entry screen.
export const ROUTE = {
  main: route({ path: '/pages/setting/main', title: '首页', tab: 0, background: '#ffffff' }),
  taskListWaiting: route({ path: '/pages/task/task-list-waiting', title: '待接任务', tab: 1 }),
  menu: route({ path: '/pages/setting/menu', title: '个人中心', tab: 3, titleBar: BLUE_BAR, background: BRAND_COLOUR }),
  redStation: route({ path: '/pages/setting/red-station', title: '红色云站', titleBar: RED_BAR }),
  complaintList: route({ path: '/pages/complaint/complaint-list', title: '投诉列表' }),
  complaintDetail: route({
    path: '/pages/complaint/complaint-detail',
    title: '投诉详情',
    query: { complaintId: required(code), waybillNo: required(text), businessType: required(code) },
  }),
  complaintSave: route({
    path: '/pages/complaint/complaint-save',
    title: '发起投诉',
    query: { waybillNo: required(text), shipperCompany: required(text), businessType: required(code) },
  }),
  complaintHistory: route({
    path: '/pages/complaint/complaint-history',
    title: '协商历史',
    query: { complaint_id: required(code), contactName: required(text), userType: required(num) },
  }),
  commentList: route({
    path: '/pages/comment/comment-list',
    title: '我的评价',
    query: { waybillNo: optional(text), shipperCompany: optional(text), businessType: optional(code) },
  }),
  commentSave: route({
    path: '/pages/comment/comment-save',
    title: '发表评价',
    query: { waybillNo: required(text), shipperCompany: required(text), businessType: required(code), isFromSign: optional(yes) },
  }),
  identify: route({ path: '/pages/account/identify', title: '身份认证' }),
  oilH5: route({ path: '/pages/setting/oil-h5', title: '油驿加油' }),
  etcPolicy: route({ path: '/pages/setting/etc-policy', title: 'etc政策' }),
  redMileage: route({ path: '/pages/setting/red-mileage', title: '倡议书' }),
  antiepidemicPolicy: route({ path: '/pages/setting/antiepidemic-policy', title: '防疫通知' }),
  truckPolicy: route({ path: '/pages/setting/truck-policy', title: '货运政策' }),
  truckTrack: route({ path: '/pages/setting/truck-track', title: '安全轨迹', query: { isScanPlate: optional(yes) } }),
  taskListAccepted: route({ path: '/pages/task/task-list-accepted', title: '已接任务', tab: 2 }),
  taskSign: route({
    path: '/pages/task/task-sign',
    title: '运单签收',
    query: { source: required(code), id: required(code), shipperCompany: optional(text), waybillNo: optional(text), signMode: optional(num) },
  }),
  taskHistory: route({ path: '/pages/task/task-history', title: '历史任务' }),
  taskScancode: route({ path: '/pages/task/task-scancode', title: '扫码接单', query: { orderNo: required(text), source: required(code) } }),
  cardAdd: route({ path: '/pages/card/card-add', title: '绑定银行卡' }),
  cardList: route({ path: '/pages/card/card-list', title: '我的银行卡' }),
  privacy: route({ path: '/pages/setting/privacy', title: '隐私政策' }),
  accountInfo: route({ path: '/pages/account/account-info', title: '个人信息' }),
  forgetPwd: route({ path: '/pages/account/forget-pwd', title: '忘记密码' }),
  changeAccount: route({ path: '/pages/account/change-account', title: '修改账号' }),
  changePwd: route({ path: '/pages/account/change-pwd', title: '修改密码' }),
  register: route({ path: '/pages/account/register', title: '注册账号', query: { phone: optional(text) } }),
  login: route({ path: '/pages/account/login', title: '司机登录' }),
  more: route({ path: '/pages/setting/more', title: '账号管理' }),
  taskContract: route({
    path: '/pages/task/task-contract',
    title: '运单任务',
    query: { waybillId: required(code), source: required(code), plateNo: required(text) },
  }),
  taskDetail: route({ path: '/pages/task/task-detail', title: '运单详情', query: { source: required(code), id: required(code) } }),
  truckPlate: route({ path: '/pages/truck/truck-plate', title: '输入车牌号' }),
  truckDetail: route({
    path: '/pages/truck/truck-detail',
    title: '车辆详情',
    query: { plateNumberFull: required(text), provinceCode_chosen: optional(jsonText), addTruck: optional(yes) },
  }),
  truckList: route({ path: '/pages/truck/truck-list', title: '我的车辆' }),
  driverTruck: route({ path: '/pages/truck/driver-truck', title: '上传人车证', query: { truckId: required(code), noUpdate: required(yes) } }),
  dkContractIdentify: route({ path: '/pages/agreement/dk-contract-identify', title: '实名认证' }),
  dkContractSign: route({ path: '/pages/agreement/dk-contract-sign', title: '代开协议签署' }),
  wtfkContractSign: route({ path: '/pages/agreement/wtfk-contract-sign', title: '付款协议签署', query: { teamId: required(code), truckId: required(code) } }),
  wtfkContractList: route({ path: '/pages/agreement/wtfk-contract-list', title: '委托付款协议' }),
  wtfkContractDetail: route({ path: '/pages/agreement/wtfk-contract-detail', title: '付款协议详情', query: { contractId: required(code) } }),
  threeOnOneContractList: route({ path: '/pages/agreement/3on1-contract-list', title: '合作协议列表' }),
  threeOnOneContractSign: route({
    path: '/pages/agreement/3on1-contract-sign',
    title: '合作协议签署',
    query: { teamId: required(code), receiverType: required(code) },
  }),
  threeOnOneContractDetail: route({ path: '/pages/agreement/3on1-contract-detail', title: '合作协议详情', query: { contractId: required(code) } }),
  cooperateContractSign: route({
    path: '/pages/agreement/cooperate-contract-sign',
    title: '合作协议签署',
    query: { receiver_type: required(code), team_id: required(code) },
  }),
  driverCooperateTruckContractList: route({ path: '/pages/agreement/driver-cooperate-truck-contract-list', title: '合作协议列表' }),
  driverCooperateTruckContractSign: route({
    path: '/pages/agreement/driver-cooperate-truck-contract-sign',
    title: '合作协议签署',
    query: { truckId: required(code), receiverType: required(code) },
  }),
  fadadaIdentify: route({ path: '/pages/agreement/fadada-identify', title: '实名认证', query: { url: required(text) } }),
  fadadaAgreementList: route({ path: '/pages/agreement/fadada-agreement-list', title: '合作协议', bounce: true }),
  fadadaAgreementSign: route({ path: '/pages/agreement/fadada-agreement-sign', title: '合作协议签署', bounce: true }),
  fadadaAgreementDetail: route({
    path: '/pages/agreement/fadada-agreement-detail',
    title: '合作协议签署',
    bounce: true,
    query: { contractId: required(code) },
  }),
  waybillContract: route({ path: '/pages/agreement/waybill-contract', title: '承运协议签署' }),
} as const;

/**
 * Keeps the order in which ROUTE is written. The widening to RouteDef drops the exact query types,
 * so code that comes through this list sees query values as unknown.
 */
export const ROUTES: readonly RouteDef[] = Object.values(ROUTE);

/** The screen the app opens with. */
export const ENTRY_ROUTE = ROUTE.main.path;

export type RoutePath = (typeof ROUTE)[keyof typeof ROUTE]['path'];

export interface TabDef {
  /**
   * Typed without a query, so routeUrl can be called with it alone.
   */
  route: RouteDef<NoQuery>;
  /**
   * A label of its own, not read from the route's title. The four in TAB_BAR equal their titles,
   * so renaming such a screen means changing both.
   */
  text: string;
  icon: string;
  selectedIcon: string;
}

/**
 * An item's position in `list` has to equal the `tab` of its route: main 0, taskListWaiting 1,
 * taskListAccepted 2, menu 3. The two are written separately, so moving an item means changing
 * both.
 */
export const TAB_BAR = {
  color: '#707070',
  selectedColor: BRAND_COLOUR,
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: '50px',
  list: [
    { route: ROUTE.main, text: '首页', icon: '/static/img/main.png', selectedIcon: '/static/img/main_press.png' },
    { route: ROUTE.taskListWaiting, text: '待接任务', icon: '/static/img/task_waiting.png', selectedIcon: '/static/img/task_waiting_press.png' },
    { route: ROUTE.taskListAccepted, text: '已接任务', icon: '/static/img/task.png', selectedIcon: '/static/img/task_press.png' },
    { route: ROUTE.menu, text: '个人中心', icon: '/static/img/menu.png', selectedIcon: '/static/img/menu_press.png' },
  ] satisfies TabDef[],
} as const;

/**
 * Paths have to be unique: of two routes with the same path, the map would keep only the later
 * one.
 */
const BY_PATH = new Map(ROUTES.map((entry) => [entry.path, entry]));

/**
 * The leading slash may be missing: "pages/task/task-detail" finds the same route as
 * "/pages/task/task-detail". A query must be cut off first, as parseUrl does, because a path with
 * "?" and more after it matches no key.
 */
export function findRoute(path: string): RouteDef | undefined {
  return BY_PATH.get(path.startsWith('/') ? path : `/${path}`);
}

/** The address of a route with its query, as the screen stack and the address bar carry it. */
export function routeUrl<S extends QueryFields>(target: RouteDef<S>, ...[query]: QueryArgs<S>): string {
  const search = encodeQuery(target.query, query ?? ({} as QueryIn<S>));
  // truckTrack without values gives the bare path, with no trailing "?". An empty text still
  // counts as given: receiver_type 1 with team_id "" ends in "?receiver_type=1&team_id=".
  return search === '' ? target.path : `${target.path}?${search}`;
}

export interface ParsedUrl {
  route: RouteDef;
  /**
   * Holds every name the route declares, also those the address lacks. The values are unknown here
   * because the route is found only at run time; RouteQuery names their types for a particular
   * route.
   */
  query: Readonly<Record<string, unknown>>;
}

/** An address into its route and query, each value read once by its route's codec; an unknown path gives undefined. */
export function parseUrl(url: string): ParsedUrl | undefined {
  // The first "?" divides the address; later ones belong to a value, so
  // "/pages/agreement/fadada-identify?url=a?b" reads url as "a?b".
  const at = url.indexOf('?');
  // With no "?", `at` is -1 and slice(0, -1) would cut off the last character, so the address is
  // taken whole.
  const target = findRoute(at < 0 ? url : url.slice(0, at));
  if (!target) return undefined;
  // Decoding runs even without a query, so that each name gets its codec's empty value:
  // "/pages/setting/truck-track" gives isScanPlate false.
  return { route: target, query: decodeQuery(target.query, at < 0 ? '' : url.slice(at + 1)) };
}
