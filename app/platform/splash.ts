import type { SplashPlatform } from './interfaces';

/** In Node tests there is no splash screen. */
export const splashPlatform = {
  hideSplash() {},
} satisfies SplashPlatform;

export const { hideSplash } = splashPlatform;
