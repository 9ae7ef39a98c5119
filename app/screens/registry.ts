import type { ScreenRegistry } from '../frame/navigation/Navigator';
import { AuthLoading } from './AuthLoading';

/** The screen of each route; a route without one shows a plain screen with its title. */
export const screens: ScreenRegistry = {
  AuthLoading,
};
