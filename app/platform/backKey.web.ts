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
 * The app's first entry also records whether a page of the tab lies before it. When none does (an
 * installed app's window, or a tab the app opened), leaving is the platform's own doing: while the
 * app shows a screen on which back leaves it, the page stands on its first entry, so that the next
 * press goes to the platform (which closes the window, or does nothing in a tab).
 *
 * Every entry also carries the place the app shows (see `keepPlace`), so that a reload of the page,
 * which keeps its entries, can return to it.
 */
interface AppEntry {
  quorlin: number;
  before: boolean;
  place?: unknown;
}

/** How long a departure may take before the app takes it that the browser stayed on the page. */
const LEAVE_GRACE_MS = 2000;

let depth = 0;
let pageBefore = true;
let listening = false;
let leaving = false;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;
/** Whether back on the screen shown now leaves the app. */
let backLeaves = false;
/** Going back to the app's first entry, in a window with nothing before the app. */
let trimming = false;
/** The place the app shows now, kept in every entry it writes. */
let place: unknown = null;
/**
 * The place the page's entry held when the page started: where a reload left off. Only a reload (or
 * the browser bringing an entry back: history, a restored or discarded tab) comes back to it; the
 * app's address opened anew, even in the same tab, starts afresh.
 */
let keptPlace: unknown = resumed() ? placeIn(history.state) : null;

function resumed(): boolean {
  const [start] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return start?.type === 'reload' || start?.type === 'back_forward';
}

function isAppEntry(state: unknown): state is Partial<AppEntry> {
  return typeof (state as { quorlin?: unknown } | null)?.quorlin === 'number';
}

function placeIn(state: unknown): unknown {
  return isAppEntry(state) ? (state.place ?? null) : null;
}

const depthOf = (state: unknown): number => {
  const value = isAppEntry(state) ? state.quorlin : 0;
  return typeof value === 'number' && value > 0 ? value : 0;
};

function entry(at: number): AppEntry {
  return place === null ? { quorlin: at, before: pageBefore } : { quorlin: at, before: pageBefore, place };
}

function push(): void {
  depth += 1;
  history.pushState(entry(depth), '');
}

/** Writes the place shown now into the entry the page stands on. */
function writePlace(): void {
  if (isAppEntry(history.state)) history.replaceState(entry(depthOf(history.state)), '');
}

/** In a window with nothing before the app: goes back to the app's first entry. */
function toFirstEntry(): void {
  if (depth === 0 || trimming) return;
  trimming = true;
  history.go(-depth);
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
  writePlace();
  if (trimming) {
    trimming = false;
    return;
  }
  const consumed = pressBackKey();
  if (!pageBefore) {
    if (consumed && !backLeaves) push();
    else toFirstEntry();
    return;
  }
  if (consumed) push();
  else leave();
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
    history.replaceState(entry(0), '');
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

export function recordBackLeaves(leaves: boolean): void {
  backLeaves = leaves;
  if (leaves && listening && !pageBefore) toFirstEntry();
}

/** Keeps the place the app shows (a plain JSON value, or null for none) in the page's history entry. */
export function keepPlace(next: unknown): void {
  place = next;
  if (listening) writePlace();
}

/** The place a reload of the page left off at, once; null when the page started afresh. */
export function takeKeptPlace(): unknown {
  const found = keptPlace;
  keptPlace = null;
  return found;
}

export const backKeyPlatform = {
  addBackKeyHandler,
  recordNavigation,
  recordBackLeaves,
  pressBackKey,
} satisfies BackKeyPlatform;
