/** Runs a task once the app has nothing more urgent to do; a native shell has no idle signal here. */
export function whenIdle(task: () => void): () => void {
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}
