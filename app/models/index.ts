import type { AnyModel } from '../frame/model';
import { routerModel } from '../frame/router';
import { accountModel } from './account';
import { completeAuthModel } from './authMain';
import { coinPurseModel } from './coinPurse';
import { myInvestModel } from './myInvest';
import { regularInvestModel } from './regularInvest';
import { verifyCodeModel } from './verifyCode';

/** Every model of the app, in the order they are registered when all are there at once (tests). */
export const models: AnyModel[] = [
  routerModel,
  accountModel,
  completeAuthModel,
  regularInvestModel,
  coinPurseModel,
  myInvestModel,
  verifyCodeModel,
];
