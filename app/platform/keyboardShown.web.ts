/**
 * A browser does not say whether a phone's keyboard is up; it is up while a text field has the
 * focus. Tells that now and whenever it changes; returns the stop.
 */
export function onKeyboardChange(listener: (shown: boolean) => void): () => void {
  const typingIn = (target: EventTarget | null) =>
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
  let shown = typingIn(document.activeElement);
  listener(shown);
  const update = (next: boolean) => {
    if (next === shown) return;
    shown = next;
    listener(next);
  };
  const onFocusIn = (event: FocusEvent) => update(typingIn(event.target));
  const onFocusOut = (event: FocusEvent) => update(typingIn(event.relatedTarget));
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
  };
}
