import type { BackKeyHandler } from './backKeyHandlers';
import { addHandler } from './backKeyHandlers';

export type { BackKeyHandler } from './backKeyHandlers';
export { pressBackKey } from './backKeyHandlers';

/** A native shell delivers the hardware key's presses to `pressBackKey`. */
export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  return addHandler(handler);
}

/** Called when a navigation has been applied; a shell with a history of its own records it. */
export function recordNavigation(): void {}
