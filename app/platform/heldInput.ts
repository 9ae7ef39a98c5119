/**
 * The forms that hold text the person typed. Starting the app again (to take a new build) would
 * throw that text away, so whatever would do so asks first while any form holds some.
 */
const holding = new Set<object>();

/** Records whether the form `owner` holds typed text now. */
export function markInputHeld(owner: object, held: boolean): void {
  if (held) holding.add(owner);
  else holding.delete(owner);
}

export const isInputHeld = (): boolean => holding.size > 0;
