import type { SplashPlatform } from './interfaces';

/** The web shell's splash is an element of index.html, shown until the loading route hides it. */
export const splashPlatform = {
  hideSplash() {
    document.getElementById('splash')?.remove();
  },
} satisfies SplashPlatform;

export const { hideSplash } = splashPlatform;
