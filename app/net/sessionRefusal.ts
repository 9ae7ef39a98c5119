/**
 * Refusals of the login session: a signed call answered 401 or 403. The request layer reports each
 * one here; whoever keeps the session (the auth model) listens, asks the back end whether the
 * session is still alive, and says when that check is over. Until then further refusals (the other
 * loads that were under way) are reported to nobody and show no toast of their own: one refusal,
 * one toast.
 */
type Listener = () => void;

const listeners = new Set<Listener>();
let checking = false;

export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reports a refusal; whether it is the first of its kind, which the caller then shows. */
export function reportSessionRefused(): boolean {
  if (checking) return false;
  if (listeners.size === 0) return true;
  checking = true;
  for (const listener of [...listeners]) listener();
  return true;
}

/** The check that a refusal started is over: the next refusal is reported again. */
export function sessionCheckSettled(): void {
  checking = false;
}
