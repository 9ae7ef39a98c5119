import type { RunAppPlatform } from './interfaces';

/** In Node tests nothing is mounted: tests render what they need themselves. */
export const runAppPlatform = {
  runApp(_name: string) {},
} satisfies RunAppPlatform;

export const { runApp } = runAppPlatform;
