/**
 * In the browser the browser's own back button is the hardware back key. Each applied navigation
 * adds a history entry; a back press pops one and asks the handlers. A consumed press puts the entry
 * back (the app decides what back means); an unconsumed one leaves the app by going back past every
 * entry the app added.
 */
export type BackKeyHandler = () => boolean;

const handlers: BackKeyHandler[] = [];
let depth = 0;
let listening = false;
let leaving = false;

function onPopState(): void {
  if (leaving) return;
  depth = Math.max(0, depth - 1);
  if (pressBackKey()) {
    history.pushState({ quorlin: depth + 1 }, '');
    depth += 1;
    return;
  }
  leaving = true;
  history.go(-(depth + 1));
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  history.pushState({ quorlin: 1 }, '');
  depth = 1;
}

export function addBackKeyHandler(handler: BackKeyHandler): () => void {
  listen();
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function pressBackKey(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}

export function recordNavigation(): void {
  if (!listening) return;
  history.pushState({ quorlin: depth + 1 }, '');
  depth += 1;
}
