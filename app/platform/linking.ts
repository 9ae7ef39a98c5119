import { Linking } from 'react-native';
import type { LinkingPlatform } from './interfaces';

// One module for every platform: React Native's `Linking` opens web and "tel:" addresses on a phone,
// and react-native-web's opens them in the browser (a "tel:" address through the page's location).

/** Something that wants to know of every address the app hands to the platform (tests, mostly). */
export type OpenListener = (url: string) => void;

const listeners = new Set<OpenListener>();

/** Subscribes to every address opened from now on; returns the unsubscribe. */
export function onOpenURL(listener: OpenListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Hands an address to the platform: a web address opens in the browser, a "tel:" address in the
 * dialler. A platform that cannot open it is written to the console; the screen carries on.
 */
export function openURL(url: string): Promise<void> {
  for (const listener of [...listeners]) listener(url);
  return Linking.openURL(url).then(
    () => undefined,
    (error: unknown) => {
      console.error('openURL failed:', url, error);
    },
  );
}

/** The "tel:" address of a telephone number; blanks have no place in an address and are left out. */
export function telURL(number: string): string {
  return `tel:${number.replace(/\s/g, '')}`;
}

/** Dials a telephone number with the platform. */
export function dial(number: string): Promise<void> {
  return openURL(telURL(number));
}

export const linkingPlatform = { openURL, dial, onOpenURL } satisfies LinkingPlatform;
