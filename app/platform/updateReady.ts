/** Whether a new build of the app is ready to take, and who wants to know. */
const listeners = new Set<() => void>();
let ready = false;

/**
 * Records that a new build is ready and tells every subscriber. It may be told again: when the new
 * build has taken over in another window, the files of the running one are gone, so an offer that
 * was put off comes back.
 */
export function announceUpdate(): void {
  ready = true;
  for (const listener of [...listeners]) listener();
}

export function onUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  if (ready) listener();
  return () => {
    listeners.delete(listener);
  };
}
