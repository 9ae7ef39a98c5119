import { NativeModules } from 'react-native';
import type { SplashPlatform } from './interfaces';

/** The native module through which a shell lets the app hide its launch screen. */
interface SplashScreenModule {
  hide(): void;
}

/**
 * The native shell keeps its launch screen up until the app asks it to go, through a native module
 * named `SplashScreen` with a `hide()` method (see the README). A shell without one shows its launch
 * screen only until the first frame, and there is nothing to hide.
 */
export const splashPlatform = {
  hideSplash() {
    const module = NativeModules.SplashScreen as Partial<SplashScreenModule> | undefined;
    module?.hide?.();
  },
} satisfies SplashPlatform;

export const { hideSplash } = splashPlatform;
