import { BackHandler } from 'react-native';
import type { BackKeyHandler } from './backKeyHandlers';
import { addHandler, pressBackKey } from './backKeyHandlers';
import type { BackKeyPlatform } from './interfaces';

export type { BackKeyHandler } from './backKeyHandlers';

let listening = false;

/**
 * Android's hardware back key (iOS has none). A press nobody consumes returns false to
 * `BackHandler`, whose default then leaves the app.
 */
export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  if (!listening) {
    listening = true;
    BackHandler.addEventListener('hardwareBackPress', pressBackKey);
  }
  return addHandler(handler);
}

/** The native shell keeps no history of its own: the route tree is the whole history. */
export function recordNavigation(): void {}

export { pressBackKey };

/** The hardware back key itself says when it was not consumed: nothing to record. */
export function recordBackLeaves(_leaves: boolean): void {}

export const backKeyPlatform = {
  addBackKeyHandler,
  recordNavigation,
  recordBackLeaves,
  pressBackKey,
} satisfies BackKeyPlatform;
