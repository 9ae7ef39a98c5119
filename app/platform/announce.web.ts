import type { AnnouncePlatform } from './interfaces';
import { ANNOUNCER_ID } from './toastRegion';

/** A polite live region outside the app's own tree, drawn for no one but screen readers. */
function region(): HTMLElement {
  const found = document.getElementById(ANNOUNCER_ID);
  if (found) return found;
  const element = document.createElement('div');
  element.id = ANNOUNCER_ID;
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('aria-atomic', 'true');
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(element);
  return element;
}

let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Puts the text in the live region. The region is emptied first and filled a moment later, so that
 * the same text twice in a row (a second code sent) is said twice.
 */
export function announce(text: string): void {
  const element = region();
  element.textContent = '';
  clearTimeout(pending);
  pending = setTimeout(() => {
    element.textContent = text;
  }, 100);
}

export const announcePlatform = { announce } satisfies AnnouncePlatform;
