import type { BackKeyHandler } from './backKeyHandlers';
import { addHandler, pressBackKey } from './backKeyHandlers';
import type { BackKeyPlatform } from './interfaces';

export type { BackKeyHandler } from './backKeyHandlers';
export { pressBackKey };

/** In Node tests there is no key: a test presses it with `pressBackKey`. */
export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  return addHandler(handler);
}

/** Called when a navigation has been applied; a shell with a history of its own records it. */
export function recordNavigation(): void {}

/** Node tests have no history to keep in step. */
export function recordBackLeaves(_leaves: boolean): void {}

export const backKeyPlatform = {
  addBackKeyHandler,
  recordNavigation,
  recordBackLeaves,
  pressBackKey,
} satisfies BackKeyPlatform;
