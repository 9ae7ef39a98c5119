import type { ScreenFocusPlatform } from './interfaces';

const APP_NAME = 'Quorlin';

/** "资金明细 - Quorlin"; the app's name alone while no screen has a name. */
export function setScreenTitle(title: string): void {
  document.title = title ? `${title} - ${APP_NAME}` : APP_NAME;
}

const canTakeFocus = (element: HTMLElement): boolean =>
  element.isConnected && element.closest('[inert]') === null && element.getClientRects().length > 0;

/**
 * Focuses the element; one that is no control (a heading) takes the focus from a script only, never
 * from Tab.
 */
export function moveFocus(target: unknown): boolean {
  if (!(target instanceof HTMLElement) || !canTakeFocus(target)) return false;
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.tabIndex = -1;
  target.focus();
  return document.activeElement === target;
}

// The element focused last: a control that has just been hidden (its screen left) gives the focus up
// to the page's body before anyone asks.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

export function focusedElement(): unknown {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : lastFocused;
}

export const screenFocusPlatform = {
  setScreenTitle,
  moveFocus,
  focusedElement,
} satisfies ScreenFocusPlatform;
