import type { ScreenRegistry } from '../frame/navigation/Navigator';
import { AuthLoading } from './AuthLoading';
import { Account } from './account/Account';
import { Login } from './auth/Login';
import { ModifyAccount } from './auth/ModifyAccount';
import { VLogin } from './auth/VLogin';
import { Home } from './home/Home';

/** The screen of each route; a route without one shows a plain screen with its title. */
export const screens: ScreenRegistry = {
  AuthLoading,
  Login,
  ModifyAccount,
  VLogin,
  Home,
  Account,
};
