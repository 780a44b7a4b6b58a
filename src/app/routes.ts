import type { Component } from 'vue';

export interface RouteDef {
  path: string;
  title: string;
  /** Index in the tab bar, for the four tab screens. */
  tab?: number;
  titleBar?: { background: string; text: 'white' | 'black' };
  background?: string;
  /** The e-signature screens keep the platform's over-scroll bounce. */
  bounce?: boolean;
  /** The screen's view, loaded on first use; a screen not built yet has none. */
  view?: () => Promise<{ default: Component }>;
}

export const APP_NAME = '岚驿达司机端';
export const DEFAULT_TITLE = '岚驿达';
export const APP_VERSION = { name: '5.5.0', code: 89 } as const;
export const ENTRY_ROUTE = '/pages/setting/main';
export const DEFAULT_TITLE_BAR = { background: '#ffffff', text: 'black' } as const;
export const DEFAULT_BACKGROUND = '#f0eeee';

const BLUE_BAR = { background: '#2a68cc', text: 'white' } as const;
const RED_BAR = { background: '#d40000', text: 'white' } as const;

// Registration order; the first row is the entry screen.
export const ROUTES: readonly RouteDef[] = [
  { path: '/pages/setting/main', title: '首页', tab: 0, background: '#ffffff', view: () => import('../pages/setting/main/main.vue') },
  { path: '/pages/task/task-list-waiting', title: '待接任务', tab: 1, view: () => import('../pages/task/task-list-waiting/task-list-waiting.vue') },
  { path: '/pages/setting/menu', title: '个人中心', tab: 3, titleBar: BLUE_BAR, background: '#2a68cc', view: () => import('../pages/setting/menu/menu.vue') },
  { path: '/pages/setting/red-station', title: '红色云站', titleBar: RED_BAR, view: () => import('../pages/setting/red-station/red-station.vue') },
  { path: '/pages/complaint/complaint-list', title: '投诉列表', view: () => import('../pages/complaint/complaint-list/complaint-list.vue') },
  { path: '/pages/complaint/complaint-detail', title: '投诉详情', view: () => import('../pages/complaint/complaint-detail/complaint-detail.vue') },
  { path: '/pages/complaint/complaint-save', title: '发起投诉', view: () => import('../pages/complaint/complaint-save/complaint-save.vue') },
  { path: '/pages/complaint/complaint-history', title: '协商历史', view: () => import('../pages/complaint/complaint-history/complaint-history.vue') },
  { path: '/pages/comment/comment-list', title: '我的评价', view: () => import('../pages/comment/comment-list/comment-list.vue') },
  { path: '/pages/comment/comment-save', title: '发表评价', view: () => import('../pages/comment/comment-save/comment-save.vue') },
  { path: '/pages/account/identify', title: '身份认证', view: () => import('../pages/account/identify/identify.vue') },
  { path: '/pages/setting/oil-h5', title: '油驿加油', view: () => import('../pages/setting/oil-h5/oil-h5.vue') },
  { path: '/pages/setting/etc-policy', title: 'etc政策', view: () => import('../pages/setting/etc-policy/etc-policy.vue') },
  { path: '/pages/setting/red-mileage', title: '倡议书', view: () => import('../pages/setting/red-mileage/red-mileage.vue') },
  { path: '/pages/setting/antiepidemic-policy', title: '防疫通知', view: () => import('../pages/setting/antiepidemic-policy/antiepidemic-policy.vue') },
  { path: '/pages/setting/truck-policy', title: '货运政策', view: () => import('../pages/setting/truck-policy/truck-policy.vue') },
  { path: '/pages/setting/truck-track', title: '安全轨迹', view: () => import('../pages/setting/truck-track/truck-track.vue') },
  { path: '/pages/task/task-list-accepted', title: '已接任务', tab: 2, view: () => import('../pages/task/task-list-accepted/task-list-accepted.vue') },
  { path: '/pages/task/task-sign', title: '运单签收', view: () => import('../pages/task/task-sign/task-sign.vue') },
  { path: '/pages/task/task-history', title: '历史任务', view: () => import('../pages/task/task-history/task-history.vue') },
  { path: '/pages/task/task-scancode', title: '扫码接单', view: () => import('../pages/task/task-scancode/task-scancode.vue') },
  { path: '/pages/card/card-add', title: '绑定银行卡', view: () => import('../pages/card/card-add/card-add.vue') },
  { path: '/pages/card/card-list', title: '我的银行卡', view: () => import('../pages/card/card-list/card-list.vue') },
  { path: '/pages/setting/privacy', title: '隐私政策', view: () => import('../pages/setting/privacy/privacy.vue') },
  { path: '/pages/account/account-info', title: '个人信息', view: () => import('../pages/account/account-info/account-info.vue') },
  { path: '/pages/account/forget-pwd', title: '忘记密码', view: () => import('../pages/account/forget-pwd/forget-pwd.vue') },
  { path: '/pages/account/change-account', title: '修改账号', view: () => import('../pages/account/change-account/change-account.vue') },
  { path: '/pages/account/change-pwd', title: '修改密码', view: () => import('../pages/account/change-pwd/change-pwd.vue') },
  { path: '/pages/account/register', title: '注册账号', view: () => import('../pages/account/register/register.vue') },
  { path: '/pages/account/login', title: '司机登录', view: () => import('../pages/account/login/login.vue') },
  { path: '/pages/setting/more', title: '账号管理', view: () => import('../pages/setting/more/more.vue') },
  { path: '/pages/task/task-contract', title: '运单任务', view: () => import('../pages/task/task-contract/task-contract.vue') },
  { path: '/pages/task/task-detail', title: '运单详情', view: () => import('../pages/task/task-detail/task-detail.vue') },
  { path: '/pages/truck/truck-plate', title: '输入车牌号', view: () => import('../pages/truck/truck-plate/truck-plate.vue') },
  { path: '/pages/truck/truck-detail', title: '车辆详情', view: () => import('../pages/truck/truck-detail/truck-detail.vue') },
  { path: '/pages/truck/truck-list', title: '我的车辆', view: () => import('../pages/truck/truck-list/truck-list.vue') },
  { path: '/pages/truck/driver-truck', title: '上传人车证', view: () => import('../pages/truck/driver-truck/driver-truck.vue') },
  { path: '/pages/agreement/dk-contract-identify', title: '实名认证', view: () => import('../pages/agreement/dk-contract-identify/dk-contract-identify.vue') },
  { path: '/pages/agreement/dk-contract-sign', title: '代开协议签署', view: () => import('../pages/agreement/dk-contract-sign/dk-contract-sign.vue') },
  { path: '/pages/agreement/wtfk-contract-sign', title: '付款协议签署', view: () => import('../pages/agreement/wtfk-contract-sign/wtfk-contract-sign.vue') },
  { path: '/pages/agreement/wtfk-contract-list', title: '委托付款协议', view: () => import('../pages/agreement/wtfk-contract-list/wtfk-contract-list.vue') },
  { path: '/pages/agreement/wtfk-contract-detail', title: '付款协议详情', view: () => import('../pages/agreement/wtfk-contract-detail/wtfk-contract-detail.vue') },
  { path: '/pages/agreement/3on1-contract-list', title: '合作协议列表', view: () => import('../pages/agreement/3on1-contract-list/3on1-contract-list.vue') },
  { path: '/pages/agreement/3on1-contract-sign', title: '合作协议签署', view: () => import('../pages/agreement/3on1-contract-sign/3on1-contract-sign.vue') },
  { path: '/pages/agreement/3on1-contract-detail', title: '合作协议详情', view: () => import('../pages/agreement/3on1-contract-detail/3on1-contract-detail.vue') },
  { path: '/pages/agreement/cooperate-contract-sign', title: '合作协议签署', view: () => import('../pages/agreement/cooperate-contract-sign/cooperate-contract-sign.vue') },
  { path: '/pages/agreement/driver-cooperate-truck-contract-list', title: '合作协议列表', view: () => import('../pages/agreement/driver-cooperate-truck-contract-list/driver-cooperate-truck-contract-list.vue') },
  { path: '/pages/agreement/driver-cooperate-truck-contract-sign', title: '合作协议签署', view: () => import('../pages/agreement/driver-cooperate-truck-contract-sign/driver-cooperate-truck-contract-sign.vue') },
  { path: '/pages/agreement/fadada-identify', title: '实名认证', view: () => import('../pages/agreement/fadada-identify/fadada-identify.vue') },
  { path: '/pages/agreement/fadada-agreement-list', title: '合作协议', bounce: true, view: () => import('../pages/agreement/fadada-agreement-list/fadada-agreement-list.vue') },
  { path: '/pages/agreement/fadada-agreement-sign', title: '合作协议签署', bounce: true, view: () => import('../pages/agreement/fadada-agreement-sign/fadada-agreement-sign.vue') },
  { path: '/pages/agreement/fadada-agreement-detail', title: '合作协议签署', bounce: true, view: () => import('../pages/agreement/fadada-agreement-detail/fadada-agreement-detail.vue') },
  { path: '/pages/agreement/waybill-contract', title: '承运协议签署', view: () => import('../pages/agreement/waybill-contract/waybill-contract.vue') },
];

export interface TabDef {
  path: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export const TAB_BAR = {
  color: '#707070',
  selectedColor: '#2a68cc',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: '50px',
  list: [
    { path: '/pages/setting/main', text: '首页', icon: '/static/img/main.png', selectedIcon: '/static/img/main_press.png' },
    { path: '/pages/task/task-list-waiting', text: '待接任务', icon: '/static/img/task_waiting.png', selectedIcon: '/static/img/task_waiting_press.png' },
    { path: '/pages/task/task-list-accepted', text: '已接任务', icon: '/static/img/task.png', selectedIcon: '/static/img/task_press.png' },
    { path: '/pages/setting/menu', text: '个人中心', icon: '/static/img/menu.png', selectedIcon: '/static/img/menu_press.png' },
  ] satisfies TabDef[],
} as const;

const BY_PATH = new Map(ROUTES.map((route) => [route.path, route]));

export function findRoute(path: string): RouteDef | undefined {
  return BY_PATH.get(path.startsWith('/') ? path : `/${path}`);
}

export interface ParsedUrl {
  route: RouteDef;
  query: Record<string, string>;
}

/** "path?name=value&..." into its route and query; an unknown path gives undefined. */
export function parseUrl(url: string): ParsedUrl | undefined {
  const [path, search = ''] = url.split('?', 2);
  const route = findRoute(path);
  if (!route) return undefined;
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    query[name] = at < 0 ? '' : pair.slice(at + 1);
  }
  return { route, query };
}
