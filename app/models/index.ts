import type { AnyModel } from '../frame/model';
import { routerModel } from '../frame/router';
import { authModel } from './auth';
import { verifyCodeModel } from './verifyCode';

/** The app's models, in the order they are registered. */
export const models: AnyModel[] = [routerModel, authModel, verifyCodeModel];
