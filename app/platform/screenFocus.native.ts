import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { ScreenFocusPlatform } from './interfaces';

/** A native window has no title of its own to set. */
export function setScreenTitle(_title: string): void {}

/** Moves the screen reader's cursor to the element (a ref of a drawn view or text). */
export function moveFocus(target: unknown): boolean {
  if (target === null || typeof target !== 'object') return false;
  // The ref of a host component: findNodeHandle takes any such instance.
  const handle = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
  if (handle === null) return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}

/** The platform does not say which view a screen reader is on: back moves the cursor to the heading. */
export function focusedElement(): unknown {
  return null;
}

export const screenFocusPlatform = {
  setScreenTitle,
  moveFocus,
  focusedElement,
} satisfies ScreenFocusPlatform;
