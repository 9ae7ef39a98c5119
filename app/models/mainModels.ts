import type { AnyModel, ModelPart } from '../frame/model';
import { authMainEffects } from './authMain';
import { accountModel } from './account';
import { coinPurseModel } from './coinPurse';
import { myInvestModel } from './myInvest';
import { regularInvestModel } from './regularInvest';
import { verifyCodeModel } from './verifyCode';

/**
 * The models that only the screens beyond the login screens use, in their order of registration.
 * Their code travels apart from the start-up bundle and they are registered when it arrives
 * (app/models/late.ts).
 */
export const mainModels: AnyModel[] = [
  accountModel,
  regularInvestModel,
  coinPurseModel,
  myInvestModel,
  verifyCodeModel,
];

/** The effects of models registered at start that only those screens dispatch. */
export const mainParts: ModelPart[] = [authMainEffects];
