import type { ScreenRegistry } from '../frame/navigation/Navigator';
import { AuthLoading } from './AuthLoading';
import { Account } from './account/Account';
import { Withdrawal } from './account/Withdrawal';
import { CapitalDetails } from './account/CapitalDetails';
import { Login } from './auth/Login';
import { ModifyAccount } from './auth/ModifyAccount';
import { ModifyPwd } from './auth/ModifyPwd';
import { ModifyPwdStatus } from './auth/ModifyPwdStatus';
import { ModifyPwdUser } from './auth/ModifyPwdUser';
import { ReLogin } from './auth/ReLogin';
import { VLogin } from './auth/VLogin';
import { CashDetail } from './coinPurse/CashDetail';
import { CoinPurse } from './coinPurse/CoinPurse';
import { PurseIn } from './coinPurse/PurseIn';
import { PurseInStatus } from './coinPurse/PurseInStatus';
import { PurseOut } from './coinPurse/PurseOut';
import { PurseOutStatus } from './coinPurse/PurseOutStatus';
import { CityList } from './company/CityList';
import { Home } from './home/Home';
import { BuyStatus } from './invest/BuyStatus';
import { Detail } from './invest/Detail';
import { Invest } from './invest/Invest';
import { InvestDetail } from './invest/InvestDetail';
import { MyInvest } from './invest/MyInvest';
import { ProjectIntro } from './invest/ProjectIntro';
import { About } from './settings/About';
import { Setting } from './settings/Setting';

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
