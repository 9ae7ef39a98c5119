import type { Workbox } from 'workbox-window';
import { whenFirstScreenShown } from './firstScreen';
import type { AppUpdatePlatform } from './interfaces';
import { announceUpdate, onUpdateReady } from './updateReady';

/** The service worker of the build (its name is set in vite.pwa.ts). */
const SERVICE_WORKER = 'sw.js';
/** How often an app left open looks for a new build, besides each return to the foreground. */
const CHECK_EVERY_MS = 30 * 60 * 1000;

let watching = false;
let workbox: Workbox | undefined;
/** The worker of the new build, as it was found waiting. */
let waitingWorker: ServiceWorker | undefined;
let taking = false;
/** How long the new worker may take to take over once asked, before the page starts again. */
const TAKE_OVER_MS = 3000;
/** Marks, for this window, that the page was started again to let a waiting worker in. */
const STARTED_AGAIN = 'quorlin.update.startedAgain';

/**
 * Takes the new build: when its worker is still waiting, lets it take over, then starts the page
 * again on it, so that no file of the old build is asked for once the new worker has dropped them.
 * When another window of the app has already let it take over, nothing waits any more: the page
 * starts again at once, on the build that now serves it.
 */
function applyUpdate(): void {
  if (!workbox || taking) return;
  taking = true;
  if (waitingWorker?.state !== 'installed') {
    location.reload();
    return;
  }
  let tookOver = false;
  workbox.addEventListener('controlling', () => {
    tookOver = true;
    location.reload();
  });
  workbox.messageSkipWaiting();
  setTimeout(() => {
    if (!tookOver && waitingWorker?.state === 'installed') startAgainOnce();
  }, TAKE_OVER_MS);
}

/**
 * Chromium at times leaves the new worker waiting after it was asked to take over (seen when it
 * stopped and started the old one while the page loaded), while a new start of the page lets it in.
 * That start is made once per window; should the worker still wait then, the app keeps the build it
 * runs, whose files the old worker serves whole, and takes the new one at a later start.
 */
function startAgainOnce(): void {
  try {
    if (sessionStorage.getItem(STARTED_AGAIN) !== null) return;
    sessionStorage.setItem(STARTED_AGAIN, runningEntry());
  } catch {
    return; // no storage for the mark: no second start either, so that it can never repeat
  }
  location.reload();
}

/**
 * The installed web app's updates. The worker of the running build keeps serving that build's files
 * (screens not yet opened included) after a new build is deployed, so an open app never asks for a
 * file that is gone. A new build found while the app is open waits: the app offers it ("新版本可用，
 * 点击更新") and the user takes it when done; if they do not, the app takes it at its next start,
 * before anything is under way.
 */
function watchForUpdates(): void {
  if (!import.meta.env.PROD || watching || !('serviceWorker' in navigator)) return;
  watching = true;
  watch().catch((error: unknown) => console.error('service worker not registered:', error));
}

async function watch(): Promise<void> {
  // A build left waiting by an earlier run is taken at once, before the user starts. Otherwise the
  // watching library is fetched only once the first screen is in place: the start does not wait for it.
  const registration = await navigator.serviceWorker.getRegistration();
  const waitingAtStart = Boolean(registration?.waiting);
  if (!waitingAtStart) {
    if (startedAgainOnOldBuild() || takesOverNow(registration)) return;
    await whenFirstScreenShown();
  }
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(`${import.meta.env.BASE_URL}${SERVICE_WORKER}`);
  workbox = wb;
  wb.addEventListener('waiting', (event) => {
    waitingWorker = event.sw;
    // A build that came while this run was starting is offered, as one found later is.
    if (event.wasWaitingBeforeRegister && waitingAtStart) applyUpdate();
    else announceUpdate();
  });
  // Another window of the app took the new build: this one's old files may be gone, so offer it too
  // (again, if it was put off). The worker that first takes a page which had none is its own build.
  wb.addEventListener('controlling', (event) => {
    if ((event.isExternal || event.isUpdate) && !taking) announceUpdate();
  });
  // At once rather than after the page's load event: a build left waiting is taken before the user starts.
  await wb.register({ immediate: true });

  const check = () => {
    wb.update().catch(() => undefined); // offline, or the worker file is unreachable: try next time
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  window.addEventListener('online', check);
  setInterval(check, CHECK_EVERY_MS);
}

/**
 * A new worker let in while this page loaded (its build waited, and the page was started again)
 * takes the page over in a moment: the page then starts again at once, on the build it serves.
 */
function takesOverNow(registration: ServiceWorkerRegistration | undefined): boolean {
  const controller = navigator.serviceWorker.controller ?? null;
  const active = registration?.active ?? null;
  if (!controller || !active || active === controller) return false;
  taking = true;
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  return true;
}

/** The start-up script of the build this page runs. */
const runningEntry = () => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '';

/**
 * After a start made to let the waiting worker in, no worker waits any more: it came in as the page
 * loaded, perhaps after the old one had answered with the old build. If this page still runs the build
 * that was started again, it starts once more, on the new worker's build. The mark is dropped either way.
 */
function startedAgainOnOldBuild(): boolean {
  let mark: string | null = null;
  try {
    mark = sessionStorage.getItem(STARTED_AGAIN);
    sessionStorage.removeItem(STARTED_AGAIN);
  } catch {
    // nothing was marked
  }
  if (mark === null || mark !== runningEntry()) return false;
  taking = true;
  location.reload();
  return true;
}

export const appUpdatePlatform = {
  watchForUpdates,
  onUpdateReady,
  applyUpdate,
} satisfies AppUpdatePlatform;

export { applyUpdate, onUpdateReady, watchForUpdates };
