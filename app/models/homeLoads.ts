import type { Action } from '../frame/model';

/** The home tab's loads, in the order its login guard dispatches them (and asked for ahead of it). */
export const HOME_LOADS: readonly Action[] = [
  { type: 'regularInvest/regularRate' },
  { type: 'coinPurse/currentRate' },
  { type: 'auth/notice' },
];

/** The purse overview's loads, in its guard's order; the home tab's purse card asks for them ahead. */
export const PURSE_LOADS: readonly Action[] = [
  { type: 'coinPurse/current' },
  { type: 'coinPurse/currentProduct' },
];
