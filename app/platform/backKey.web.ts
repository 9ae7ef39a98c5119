import type { BackKeyHandler } from './backKeyHandlers';
import { addHandler, pressBackKey } from './backKeyHandlers';

export type { BackKeyHandler } from './backKeyHandlers';
export { pressBackKey } from './backKeyHandlers';

/**
 * In the browser the browser's own back button is the hardware back key. Each applied navigation
 * adds a history entry that records how many entries the app has added below it. A back press lands
 * on the entry below and asks the handlers: a consumed press puts an entry back (the app decides
 * what back means), an unconsumed one leaves the app by going back past every entry the app added.
 */
let depth = 0;
let listening = false;
let leaving = false;

const depthOf = (state: unknown): number => {
  const value = (state as { quorlin?: unknown } | null)?.quorlin;
  return typeof value === 'number' && value > 0 ? value : 0;
};

function push(): void {
  depth += 1;
  history.pushState({ quorlin: depth }, '');
}

function onPopState(event: PopStateEvent): void {
  if (leaving) return;
  depth = depthOf(event.state);
  if (pressBackKey()) {
    push();
    return;
  }
  leaving = true;
  history.go(-(depth + 1));
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  // After a reload the entries added before it are still there; go on counting from the current one.
  depth = depthOf(history.state);
  if (depth === 0) push();
}

export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  listen();
  return addHandler(handler);
}

export function recordNavigation(): void {
  if (listening) push();
}
