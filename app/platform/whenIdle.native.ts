/** Runs a task once the app has nothing more urgent to do (soon after the first screen, under a native shell). */
export function whenIdle(task: () => void): () => void {
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}
