import type { ScreenFocusPlatform } from './interfaces';

// In Node tests: no window title; a drawn element is focused by its own method where it has one.

export function setScreenTitle(_title: string): void {}

export function moveFocus(target: unknown): boolean {
  const focus = (target as { focus?: unknown } | null)?.focus;
  if (typeof focus !== 'function') return false;
  focus.call(target);
  return true;
}

export function focusedElement(): unknown {
  return null;
}

export const screenFocusPlatform = {
  setScreenTitle,
  moveFocus,
  focusedElement,
} satisfies ScreenFocusPlatform;
