import { addBackKeyHandler } from './backKey';
import { pushModal } from './modalStack';
import { ANNOUNCER_ID, TOAST_REGION_ID } from './toastRegion';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of the dialog that Tab moves between, in document order. */
function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

/**
 * How many open pop-ups hold each element inert. One pop-up may open before the one it replaces has
 * let go (the purchase's second pop-up): an element is given back only when no pop-up holds it.
 */
const inertHolds = new Map<HTMLElement, number>();

/**
 * The pop-ups open now, each with the control that opened it and, should that control be gone when
 * the pop-up closes, the one to hand the focus back to instead.
 */
const open: Array<{ dialog: HTMLElement; opener: HTMLElement | null; fallback: HTMLElement | null }> = [];

/**
 * Makes everything outside `keep` inert (no pointer, no keyboard, out of the accessibility tree),
 * except the elements on the way to them. Returns the elements it holds, to be let go.
 */
function inertAround(keep: Element[]): HTMLElement[] {
  const held: HTMLElement[] = [];
  const visit = (parent: Element) => {
    for (const child of [...parent.children]) {
      if (!(child instanceof HTMLElement) || keep.includes(child)) continue;
      if (keep.some((element) => child.contains(element))) visit(child);
      else if (inertHolds.has(child) || !child.inert) {
        inertHolds.set(child, (inertHolds.get(child) ?? 0) + 1);
        child.inert = true;
        held.push(child);
      }
    }
  };
  visit(document.body);
  return held;
}

function letGo(held: HTMLElement[]): void {
  for (const element of held) {
    const holds = (inertHolds.get(element) ?? 1) - 1;
    if (holds > 0) inertHolds.set(element, holds);
    else {
      inertHolds.delete(element);
      element.inert = false;
    }
  }
}

/**
 * The control that opens a pop-up, and the one to fall back on: when the focus is inside a pop-up
 * that gives way to this one (the purchase's first step), or on nothing, that pop-up's own opener.
 */
function openers(): { opener: HTMLElement | null; fallback: HTMLElement | null } {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  const within = open.find((hold) => opener !== null && hold.dialog.contains(opener));
  return { opener, fallback: within?.opener ?? open[open.length - 1]?.opener ?? null };
}

const canTakeFocus = (element: HTMLElement | null): element is HTMLElement =>
  element !== null && element.isConnected && element.closest('[inert]') === null;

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
  const hold = { dialog, ...openers() };
  open.push(hold);
  const regions = [TOAST_REGION_ID, ANNOUNCER_ID]
    .map((id) => document.getElementById(id))
    .filter((region): region is HTMLElement => region !== null);
  const held = inertAround([dialog, ...regions]);

  const first = focusables(dialog);
  // The field to type in, else the value chosen now (a picker's row, a chosen kind), else the first control.
  const start =
    first.find((control) => control.tagName === 'INPUT') ??
    first.find((control) => control.matches('[aria-selected="true"], [aria-checked="true"]')) ??
    first[0];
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
    open.splice(open.indexOf(hold), 1);
    letGo(held);
    // The focus goes back unless another pop-up has it by now.
    const active = document.activeElement;
    const elsewhere = open.some((other) => active instanceof Node && other.dialog.contains(active));
    if (elsewhere) return;
    const target = canTakeFocus(hold.opener) ? hold.opener : hold.fallback;
    if (canTakeFocus(target)) target.focus({ preventScroll: true });
    else focusWhenDrawnAgain(hold.opener);
  };
}

/** How long a control drawn anew (its list loaded again) is waited for to take the focus back. */
const REDRAWN_WAIT_MS = 5000;

/**
 * The opener was drawn away while the pop-up was open (what the pop-up chose reloads the list it
 * stands in): the same control, drawn again, takes the focus, unless someone has taken it meanwhile.
 */
function focusWhenDrawnAgain(opener: HTMLElement | null): void {
  const testID = opener?.getAttribute('data-testid');
  if (!testID) return;
  const find = () =>
    [...document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`)].find(
      (element) => canTakeFocus(element) && element.getClientRects().length > 0,
    );
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return stop();
    const again = find();
    if (again) {
      again.focus({ preventScroll: true });
      stop();
    }
  });
  const timer = setTimeout(() => stop(), REDRAWN_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(document.body, { childList: true, subtree: true });
}
