/** Short pop-up notices. Anything may show one; the toast host (and tests) subscribe to see them. */
export type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();

/** Hands a toast to every subscriber. */
export function notifyToast(text: string): void {
  // A back end's message that is not a text (an object where `errorMsg` belongs) is not shown: the
  // toast host could not draw it, and nothing above it would catch the failure.
  if (typeof text !== 'string') {
    console.error('a toast that is not a text was not shown');
    return;
  }
  for (const listener of [...listeners]) listener(text);
}

/** Subscribes to every toast shown from now on; returns the unsubscribe. */
export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
