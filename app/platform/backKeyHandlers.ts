/** Back-key handlers return true when they consumed the press. */
export type BackKeyHandler = () => boolean;

const handlers: BackKeyHandler[] = [];

/** Registers a handler; the last registered runs first. Returns the removal. */
export function addHandler(handler: BackKeyHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Runs the handlers for one press; false means nobody consumed it and the platform leaves the app. */
export function pressBackKey(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}
