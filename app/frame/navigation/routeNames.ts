/** Every route of the app, by navigator. The one place route names are written. */
export const Routes = {
  AuthLoading: 'AuthLoading',
  Auth: 'Auth',
  Main: 'Main',
  ModifyAccount: 'ModifyAccount',
  VLogin: 'VLogin',
  ModifyPwd: 'ModifyPwd',
  Login: 'Login',
  ModifyPwdUser: 'ModifyPwdUser',
  ModifyPwdStatus: 'ModifyPwdStatus',
  HomeNavigator: 'HomeNavigator',
  CityListNavigator: 'CityListNavigator',
  CityList: 'CityList',
  Withdrawal: 'Withdrawal',
  CapitalDetails: 'CapitalDetails',
  Detail: 'Detail',
  MyInvest: 'MyInvest',
  BuyStatus: 'BuyStatus',
  ProjectIntro: 'ProjectIntro',
  InvestDetail: 'InvestDetail',
  About: 'About',
  Setting: 'Setting',
  CoinPurse: 'CoinPurse',
  PurseOut: 'PurseOut',
  PurseIn: 'PurseIn',
  PurseInStatus: 'PurseInStatus',
  PurseOutStatus: 'PurseOutStatus',
  CashDetail: 'CashDetail',
  ReLogin: 'ReLogin',
  Home: 'Home',
  Invest: 'Invest',
  Account: 'Account',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type NavigatorKind = 'switch' | 'stack' | 'tabs';

export interface NavigatorConfig {
  kind: NavigatorKind;
  routes: RouteConfig[];
}

export interface RouteConfig {
  name: RouteName;
  navigator?: NavigatorConfig;
}

const screen = (name: RouteName): RouteConfig => ({ name });

export const homeTabs: NavigatorConfig = {
  kind: 'tabs',
  routes: [screen(Routes.Home), screen(Routes.Invest), screen(Routes.Account)],
};

export const authStack: NavigatorConfig = {
  kind: 'stack',
  routes: [
    screen(Routes.ModifyAccount),
    screen(Routes.VLogin),
    screen(Routes.ModifyPwd),
    screen(Routes.Login),
    screen(Routes.ModifyPwdUser),
    screen(Routes.ModifyPwdStatus),
  ],
};

export const mainStack: NavigatorConfig = {
  kind: 'stack',
  routes: [
    { name: Routes.HomeNavigator, navigator: homeTabs },
    { name: Routes.CityListNavigator, navigator: { kind: 'stack', routes: [screen(Routes.CityList)] } },
    ...(
      [
        'Withdrawal',
        'CapitalDetails',
        'Detail',
        'MyInvest',
        'BuyStatus',
        'ProjectIntro',
        'InvestDetail',
        'About',
        'Setting',
        'CoinPurse',
        'PurseOut',
        'PurseIn',
        'PurseInStatus',
        'PurseOutStatus',
        'CashDetail',
        'ReLogin',
      ] as const
    ).map(screen),
  ],
};

export const rootSwitch: NavigatorConfig = {
  kind: 'switch',
  routes: [
    screen(Routes.AuthLoading),
    { name: Routes.Auth, navigator: authStack },
    { name: Routes.Main, navigator: mainStack },
  ],
};

/**
 * The result screens of the money and password flows, each with the screens of the flow it ends.
 * Once the person moves on from a result screen, neither it nor its flow comes back by going back:
 * what was done is done, and its form (still holding the used code) is not offered again.
 */
export const flowEnds: Readonly<Partial<Record<RouteName, readonly RouteName[]>>> = {
  [Routes.PurseInStatus]: [Routes.PurseIn],
  [Routes.PurseOutStatus]: [Routes.PurseOut, Routes.Withdrawal],
  [Routes.BuyStatus]: [Routes.InvestDetail],
  [Routes.ModifyPwdStatus]: [Routes.ModifyPwd, Routes.ModifyPwdUser],
};
