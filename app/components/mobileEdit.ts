/** The digits of a Chinese mobile number. */
export const MOBILE_DIGITS = 11;

/** Groups a number 3-4-4 as the Chinese mobile convention does: "138 0013 8000". */
export function groupMobile(digits: string): string {
  const groups = [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter((group) => group !== '');
  return groups.join(' ');
}

const isDigit = (char: string) => char >= '0' && char <= '9';
const digitsOf = (text: string) => [...text].filter(isDigit).join('');

/** The country prefix of a pasted international number ("+86 ", "0086-"), which is not part of it. */
const COUNTRY_PREFIX = /^\s*(\+|00)86[\s-]*/;
/** The same without its "+": "86" before the eleven digits of a number. */
const BARE_COUNTRY_PREFIX = /^\s*86[\s-]*/;

function commonPrefix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
}

function commonSuffix(a: string, b: string, limit: number): number {
  let n = 0;
  while (n < limit && a[a.length - 1 - n] === b[b.length - 1 - n]) n += 1;
  return n;
}

/** Where an edit that turned `before` into `after` most likely left the caret: after its new text. */
function guessCaret(before: string, after: string): number {
  const prefix = commonPrefix(before, after);
  const suffix = commonSuffix(before, after, Math.min(before.length, after.length) - prefix);
  return after.length - suffix;
}

/** Where the caret stands in a grouped number after `count` of its digits. */
function caretAfterDigits(grouped: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let index = 0; index < grouped.length; index += 1) {
    if (isDigit(grouped.charAt(index))) seen += 1;
    if (seen === count) return index + 1;
  }
  return grouped.length;
}

export interface MobileEdit {
  /**
   * The number as the form holds it: digits only. At most eleven as typed; a pasted text of more is
   * kept whole, so that the form says the number is wrong instead of quietly cutting it.
   */
  digits: string;
  /** The caret's place in the grouped text shown next. */
  caret: number;
}

/**
 * One change of the grouped mobile field: `typed` is the field's text after the person's edit, shown
 * before as `groupMobile(previous)`, and `caret` where the edit left the caret in it (when the
 * platform tells; else it is guessed from the two texts). The caret stays after the same digits once
 * the number is grouped again. Backspace that took only a blank takes the digit before it; pasted
 * dashes, blanks and a "+86" or "86" prefix fall away. A digit typed into a full number is not taken.
 */
export function editMobile(previous: string, typed: string, caret?: number): MobileEdit {
  const shown = groupMobile(previous);
  let caretInTyped = caret ?? guessCaret(shown, typed);
  let text = typed;
  const typedDigits = digitsOf(text).length;
  const prefix =
    COUNTRY_PREFIX.exec(text) ?? (typedDigits === MOBILE_DIGITS + 2 ? BARE_COUNTRY_PREFIX.exec(text) : null);
  if (prefix && typedDigits > MOBILE_DIGITS) {
    text = text.slice(prefix[0].length);
    caretInTyped = Math.max(0, caretInTyped - prefix[0].length);
  }
  let digits = digitsOf(text);
  let before = digitsOf(text.slice(0, caretInTyped)).length;
  // One more digit typed into a number that is already whole: the field keeps what it had, and the
  // caret stays where it was.
  if (
    digits.length > MOBILE_DIGITS &&
    previous.length >= MOBILE_DIGITS &&
    typedDigits === previous.length + 1
  ) {
    return { digits: previous, caret: caretAfterDigits(shown, Math.max(0, before - 1)) };
  }
  const tookOnlyABlank = digits === previous && typed.length < shown.length && before > 0;
  if (tookOnlyABlank) {
    digits = digits.slice(0, before - 1) + digits.slice(before);
    before -= 1;
  }
  before = Math.min(before, digits.length);
  return { digits, caret: caretAfterDigits(groupMobile(digits), before) };
}
