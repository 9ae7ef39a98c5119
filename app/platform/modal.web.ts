import { addBackKeyHandler } from './backKey';
import { pushModal } from './modalStack';
import { TOAST_REGION_ID } from './toastRegion';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of the dialog that Tab moves between, in document order. */
function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

/**
 * Makes everything outside `keep` inert (no pointer, no keyboard, out of the accessibility tree),
 * except the elements on the way to them. Returns the elements it changed, to be given back.
 */
function inertAround(keep: Element[]): HTMLElement[] {
  const changed: HTMLElement[] = [];
  const visit = (parent: Element) => {
    for (const child of [...parent.children]) {
      if (!(child instanceof HTMLElement) || keep.includes(child)) continue;
      if (keep.some((element) => child.contains(element))) visit(child);
      else if (!child.inert) {
        child.inert = true;
        changed.push(child);
      }
    }
  };
  visit(document.body);
  return changed;
}

/**
 * Holds a pop-up open as a modal dialog until the returned release is called: the page beneath is
 * inert (the toasts' live region aside, so that a toast is still announced), focus moves into the
 * pop-up and Tab cycles inside it, Escape and the back key close it, and on release focus goes back
 * to the control that opened it.
 */
export function holdModal(element: unknown, onClose: () => void): () => void {
  const entry = pushModal();
  const removeBackKey = addBackKeyHandler(() => {
    onClose();
    return true;
  });
  if (!(element instanceof HTMLElement)) {
    return () => {
      removeBackKey();
      entry.remove();
    };
  }
  const dialog = element;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const toasts = document.getElementById(TOAST_REGION_ID);
  const changed = inertAround(toasts ? [dialog, toasts] : [dialog]);

  const first = focusables(dialog);
  const start = first.find((control) => control.tagName === 'INPUT') ?? first[0];
  if (start) start.focus({ preventScroll: true });
  else {
    dialog.tabIndex = -1;
    dialog.focus({ preventScroll: true });
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (!entry.isTop() || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusables(dialog);
    const firstControl = controls[0];
    const lastControl = controls[controls.length - 1];
    if (!firstControl || !lastControl) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    const inside = active instanceof Node && dialog.contains(active);
    if (event.shiftKey && (!inside || active === firstControl)) {
      event.preventDefault();
      lastControl.focus();
    } else if (!event.shiftKey && (!inside || active === lastControl)) {
      event.preventDefault();
      firstControl.focus();
    }
  };
  // On the document, in the capture phase: focus may have fallen to the page's body when the focused
  // control went away (the code link turning into its countdown), and Escape must close this pop-up
  // before anything else hears it.
  document.addEventListener('keydown', onKeyDown, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    removeBackKey();
    entry.remove();
    for (const changedElement of changed) changedElement.inert = false;
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  };
}
