/** Runs a task when the browser is idle (or after a second at the latest, on a page that never is). */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 200);
    return () => clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(task, { timeout: 1000 });
  return () => window.cancelIdleCallback(handle);
}
