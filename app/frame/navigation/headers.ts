import type { NavRoute } from './routerReducer';
import type { RouteName } from './routeNames';
import { homeTabs } from './routeNames';

/** How a stack's header looks: white with a black title and arrow, or the main stack's blue with white. */
export type HeaderLook = 'white' | 'blue';

export interface HeaderSpec {
  /** A fixed title, or the name of the route param that holds it. */
  title?: string;
  titleParam?: string;
  look?: HeaderLook;
}

/** `null`: the route shows no header. */
const headers: Partial<Record<RouteName, HeaderSpec | null>> = {
  ModifyAccount: null,
  VLogin: null,
  Login: null,
  ModifyPwd: { title: '找回密码' },
  ModifyPwdUser: { title: '找回密码' },
  ModifyPwdStatus: { title: '找回密码' },
  Home: null,
  Invest: { title: '定期理财' },
  Account: null,
  CityListNavigator: { title: '选择公司', look: 'white' },
  CityList: { title: '选择公司', look: 'white' },
  Withdrawal: { title: '提现' },
  CapitalDetails: { title: '资金明细' },
  Detail: { title: '投资详情' },
  MyInvest: { title: '我的投资' },
  BuyStatus: { titleParam: 'title' },
  ProjectIntro: { title: '项目介绍' },
  InvestDetail: { titleParam: 'title' },
  About: { title: '关于' },
  Setting: { title: '设置' },
  CoinPurse: null,
  PurseOut: { title: '转出' },
  PurseIn: { title: '转入' },
  PurseInStatus: { title: '转入' },
  PurseOutStatus: { title: '转出' },
  CashDetail: { title: '明细' },
  ReLogin: { title: '重置登录密码' },
};

export interface ResolvedHeader {
  title: string;
  look?: HeaderLook;
}

/** The header of the route the user sees in a stack (`route` is the deepest active one). */
export function headerFor(route: NavRoute): ResolvedHeader | null {
  const entry = headers[route.routeName as RouteName];
  if (entry === null) return null;
  if (!entry) return { title: '' };
  const fromParam = entry.titleParam ? route.params?.[entry.titleParam] : undefined;
  const title = entry.titleParam ? (typeof fromParam === 'string' ? fromParam : '') : (entry.title ?? '');
  return entry.look ? { title, look: entry.look } : { title };
}

/** What the screens without a header title are called, for their hidden heading and the window's title. */
const untitled: Partial<Record<RouteName, string>> = {
  ModifyAccount: '密码登录',
  VLogin: '手机验证码登录',
  Login: '登录',
  Home: '首页',
  Account: '账户',
  CoinPurse: '零钱包',
};

/** The name of the screen the user sees: its header's title, or what it is called where it shows none. */
export function screenName(route: NavRoute): string {
  return headerFor(route)?.title || (untitled[route.routeName as RouteName] ?? '');
}

/** Screens without a header that draw their title as a heading themselves. */
const drawsOwnHeading = new Set<string>(['CoinPurse']);

/** Whether the screen shows no header and no heading of its own, so that it needs a hidden one. */
export const needsHiddenHeading = (route: NavRoute): boolean =>
  headerFor(route) === null && route.routeName in untitled && !drawsOwnHeading.has(route.routeName);

const tabRoutes = new Set<string>(homeTabs.routes.map((route) => route.name));

/**
 * Whether something shown in a screen's place (while its code loads, or after it failed) must draw
 * its own header with a way back: the screen draws its own header, so the stack shows none for it
 * (the purse overview). A tab needs none: the tab bar is the way on.
 */
export function needsOwnBackHeader(route: NavRoute): boolean {
  return headerFor(route) === null && !tabRoutes.has(route.routeName);
}
