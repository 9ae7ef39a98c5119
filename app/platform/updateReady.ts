/** Whether a new build of the app is ready to take, and who wants to know. */
const listeners = new Set<() => void>();
let ready = false;

/** Records that a new build is ready and tells every subscriber, once. */
export function announceUpdate(): void {
  if (ready) return;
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
