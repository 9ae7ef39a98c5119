import type { ScreenRegistry } from '../navigation/Navigator';
import { AuthLoading } from './AuthLoading';
import { Login } from './auth/Login';
import { ModifyAccount } from './auth/ModifyAccount';
import { mainModelsReady } from '../models/late';
import { likelyLoggedIn } from '../platform/sessionHint';
import type { LazyScreen, ScreenModule } from './lazyScreen';
import { lazyFile } from './lazyScreen';

/**
 * A file of screens beyond the login screens: it shows once its code and the models its screens
 * dispatch to are both there (app/models/late.ts), and fails, offering to try again, if either fails.
 */
const withModels =
  <K extends string>(load: () => Promise<ScreenModule<K>>) =>
  (): Promise<ScreenModule<K>> =>
    Promise.all([load(), mainModelsReady()]).then(([module]) => module);

const lazyScreen = <K extends string>(load: () => Promise<ScreenModule<K>>, name: K): LazyScreen =>
  lazyFile(withModels(load), name).screen(name);

const tabFile = lazyFile(
  withModels(() => import('./tabScreens')),
  'the tab screens',
);
const Home = tabFile.screen('Home');
const Invest = tabFile.screen('Invest');
const Account = tabFile.screen('Account');

/** The main area's tab screens, fetched early when the app starts with a session stored. */
export const tabScreens: LazyScreen[] = [Home, Invest, Account];

// With a session stored the home tab is the first screen: its file is there (or on its way, from
// app/screens/fetchTabsEarly.ts) before the screen is first drawn, so it draws at once.
if (likelyLoggedIn()) for (const screen of tabScreens) void screen.preload();

// The code login is never a first screen: it comes from the login screens' link.
const VLogin = lazyScreen(() => import('./auth/VLogin'), 'VLogin');
const Withdrawal = lazyScreen(() => import('./account/Withdrawal'), 'Withdrawal');
const CapitalDetails = lazyScreen(() => import('./account/CapitalDetails'), 'CapitalDetails');
const ModifyPwd = lazyScreen(() => import('./auth/ModifyPwd'), 'ModifyPwd');
const ModifyPwdStatus = lazyScreen(() => import('./auth/ModifyPwdStatus'), 'ModifyPwdStatus');
const ModifyPwdUser = lazyScreen(() => import('./auth/ModifyPwdUser'), 'ModifyPwdUser');
const ReLogin = lazyScreen(() => import('./auth/ReLogin'), 'ReLogin');
const CashDetail = lazyScreen(() => import('./coinPurse/CashDetail'), 'CashDetail');
const CoinPurse = lazyScreen(() => import('./coinPurse/CoinPurse'), 'CoinPurse');
const PurseIn = lazyScreen(() => import('./coinPurse/PurseIn'), 'PurseIn');
const PurseInStatus = lazyScreen(() => import('./coinPurse/PurseInStatus'), 'PurseInStatus');
const PurseOut = lazyScreen(() => import('./coinPurse/PurseOut'), 'PurseOut');
const PurseOutStatus = lazyScreen(() => import('./coinPurse/PurseOutStatus'), 'PurseOutStatus');
const CityList = lazyScreen(() => import('./company/CityList'), 'CityList');
const BuyStatus = lazyScreen(() => import('./invest/BuyStatus'), 'BuyStatus');
const Detail = lazyScreen(() => import('./invest/Detail'), 'Detail');
const InvestDetail = lazyScreen(() => import('./invest/InvestDetail'), 'InvestDetail');
const MyInvest = lazyScreen(() => import('./invest/MyInvest'), 'MyInvest');
const ProjectIntro = lazyScreen(() => import('./invest/ProjectIntro'), 'ProjectIntro');
const About = lazyScreen(() => import('./settings/About'), 'About');
const Setting = lazyScreen(() => import('./settings/Setting'), 'Setting');

/**
 * Every screen whose code is fetched apart from the start-up bundle, in the order they are fetched
 * ahead of use: first the code login (a link of the login screens, whose file is in the bundle), the
 * tab screens, then what the home and account tabs open, then what those screens open, then the
 * rest (the password recovery is reached from the login screens).
 */
export const lazyScreens: LazyScreen[] = [
  VLogin,
  ...tabScreens,
  CoinPurse,
  InvestDetail,
  CapitalDetails,
  Withdrawal,
  MyInvest,
  Setting,
  CityList,
  PurseIn,
  PurseOut,
  CashDetail,
  Detail,
  ProjectIntro,
  BuyStatus,
  PurseInStatus,
  PurseOutStatus,
  About,
  ReLogin,
  ModifyPwdUser,
  ModifyPwd,
  ModifyPwdStatus,
];

/** The screen of each route; a route without one shows a plain screen with its title. */
export const screens: ScreenRegistry = {
  AuthLoading,
  Login,
  ModifyAccount,
  VLogin,
  ModifyPwd,
  ModifyPwdUser,
  ModifyPwdStatus,
  ReLogin,
  CityList,
  Setting,
  About,
  Home,
  Invest,
  InvestDetail,
  ProjectIntro,
  BuyStatus,
  Account,
  Withdrawal,
  CapitalDetails,
  MyInvest,
  Detail,
  CoinPurse,
  PurseIn,
  PurseInStatus,
  PurseOut,
  PurseOutStatus,
  CashDetail,
};
