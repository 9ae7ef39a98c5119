import type { AnyModel } from '../frame/model';
import { routerModel } from '../frame/router';
import { accountModel } from './account';
import { authModel } from './auth';
import { coinPurseModel } from './coinPurse';
import { myInvestModel } from './myInvest';
import { regularInvestModel } from './regularInvest';
import { verifyCodeModel } from './verifyCode';

/** The app's models, in the order they are registered. */
export const models: AnyModel[] = [
  routerModel,
  accountModel,
  authModel,
  regularInvestModel,
  coinPurseModel,
  myInvestModel,
  verifyCodeModel,
];
