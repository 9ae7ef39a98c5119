import type { BackKeyHandler } from './backKeyHandlers';
import { addHandler, pressBackKey } from './backKeyHandlers';
import type { BackKeyPlatform } from './interfaces';

export type { BackKeyHandler } from './backKeyHandlers';
export { pressBackKey };

/**
 * In the browser the browser's own back button is the hardware back key. Each applied navigation
 * adds a history entry that records how many entries the app has added below it. A back press lands
 * on the entry below and asks the handlers: a consumed press puts an entry back (the app decides
 * what back means), an unconsumed one leaves the app by going back past every entry the app added.
 *
 * The app's first entry also records whether a page of the tab lies before it. When none does (the
 * app opened a new tab), there is nothing to leave to: an unconsumed press changes nothing and the
 * app stays as it was, ready for the next press.
 */
interface AppEntry {
  quorlin: number;
  before: boolean;
}

/** How long a departure may take before the app takes it that the browser stayed on the page. */
const LEAVE_GRACE_MS = 2000;

let depth = 0;
let pageBefore = true;
let listening = false;
let leaving = false;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;

function isAppEntry(state: unknown): state is Partial<AppEntry> {
  return typeof (state as { quorlin?: unknown } | null)?.quorlin === 'number';
}

const depthOf = (state: unknown): number => {
  const value = isAppEntry(state) ? state.quorlin : 0;
  return typeof value === 'number' && value > 0 ? value : 0;
};

function push(): void {
  depth += 1;
  history.pushState({ quorlin: depth, before: pageBefore } satisfies AppEntry, '');
}

/** The browser did not leave (or brought the page back): the app goes on from the entry it is on. */
function stay(): void {
  clearTimeout(leaveTimer);
  if (!leaving) return;
  leaving = false;
  depth = depthOf(history.state);
  push();
}

function leave(): void {
  leaving = true;
  history.go(-(depth + 1));
  // Should the entries before the app be fewer than counted (a browser keeps a limited history),
  // the page stays where it is and no event says so.
  leaveTimer = setTimeout(stay, LEAVE_GRACE_MS);
}

function onPopState(event: PopStateEvent): void {
  if (leaving) return;
  depth = depthOf(event.state);
  if (pressBackKey() || !pageBefore) {
    push();
    return;
  }
  leave();
}

function onPageShow(event: PageTransitionEvent): void {
  // Forward again into a page kept in memory after leaving it.
  if (event.persisted) stay();
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  window.addEventListener('pagehide', () => clearTimeout(leaveTimer));
  const state: unknown = history.state;
  if (isAppEntry(state)) {
    // After a reload the entries added before it are still there; go on counting from the current one.
    pageBefore = state.before !== false;
    depth = depthOf(state);
  } else {
    // A page that has just been opened is the last entry of its tab.
    pageBefore = history.length > 1;
    history.replaceState({ quorlin: 0, before: pageBefore } satisfies AppEntry, '');
    depth = 0;
  }
  if (depth === 0) push();
}

export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  listen();
  return addHandler(handler);
}

export function recordNavigation(): void {
  if (listening) push();
}

export const backKeyPlatform = {
  addBackKeyHandler,
  recordNavigation,
  pressBackKey,
} satisfies BackKeyPlatform;
