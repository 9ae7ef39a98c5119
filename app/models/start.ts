import type { AnyModel } from '../frame/model';
import { routerModel } from '../frame/router';
import { authModel } from './auth';

/**
 * The models the start and the login screens need, registered when the app starts; the others
 * (app/models/mainModels.ts), and the auth effects only the main screens dispatch, follow when the first screen beyond the login screens is fetched.
 */
export const startModels: AnyModel[] = [routerModel, authModel];
