import type { RunAppPlatform } from './interfaces';

/** A native shell starts the component registered under its main component name itself. */
export const runAppPlatform = {
  runApp(_name: string) {},
} satisfies RunAppPlatform;

export const { runApp } = runAppPlatform;
