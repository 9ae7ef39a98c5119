import type { AnyModel } from '../frame/model';
import { routerModel } from '../frame/router';

/** The app's models, in the order they are registered. */
export const models: AnyModel[] = [routerModel];
