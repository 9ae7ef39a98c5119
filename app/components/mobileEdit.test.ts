import { describe, expect, it } from 'vitest';
import { editMobile, groupMobile } from './mobileEdit';

/**
 * The text the field shows after an edit, with "|" at the caret; the field's text after the browser's
 * edit is given likewise, with or without the caret the browser reports.
 */
function afterEdit(previous: string, typedWithCaret: string, tellCaret = true) {
  const typed = typedWithCaret.replace('|', '');
  const reported = tellCaret ? typedWithCaret.indexOf('|') : undefined;
  const { digits, caret } = editMobile(previous, typed, reported);
  const shown = groupMobile(digits);
  return `${shown.slice(0, caret)}|${shown.slice(caret)}`;
}

describe('editMobile', () => {
  it.each<[string, string, string, string]>([
    // what happened, the number before, the field's text after the browser's edit (| = caret), then
    ['a digit typed at the end', '1380013800', '138 0013 8000|', '138 0013 8000|'],
    ['a twelfth digit typed into a group', '13800138000', '138 00|013 8000', '138 0|013 8000'],
    ['the middle digit deleted and another typed', '1380013800', '138 0|13 800', '138 0|138 00'],
    ['a digit deleted in the middle', '13800138000', '138 00|3 8000', '138 00|38 000'],
    ['Backspace just after a blank', '13800138000', '138|0013 8000', '13|0 0138 000'],
    ['Backspace after the second blank', '13800138000', '138 0013|8000', '138 001|8 000'],
    ['a digit typed right after a blank', '1380013800', '138 9|0013 800', '138 9|001 3800'],
    ['the first digit deleted', '13800138000', '|38 0013 8000', '|380 0138 000'],
    ['a digit beyond the eleventh', '13800138000', '138 0013 80009|', '138 0013 8000|'],
    ['a twelfth digit typed at the start', '13800138000', '5|138 0013 8000', '|138 0013 8000'],
  ])('%s', (_, previous, typed, shown) => {
    expect(afterEdit(previous, typed)).toBe(shown);
  });

  it.each<[string, string]>([
    ['138-0013-8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['0086 138-0013-8000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['86 138 0013 8000', '13800138000'],
    // Not a country prefix: an eleven-digit number that starts with 86 keeps it.
    ['86100138000', '86100138000'],
    // More than eleven digits are kept whole, so that the form says the number is wrong.
    ['138001380001', '138001380001'],
    ['+86 138 0013 80001', '138001380001'],
  ])('a paste of "%s" into the empty field gives %s, the caret after it', (pasted, digits) => {
    const edit = editMobile('', pasted);
    expect(edit.digits).toBe(digits);
    expect(edit.caret).toBe(groupMobile(digits).length);
  });

  it('keeps the caret where a paste into the middle ended', () => {
    expect(afterEdit('1388000', '138 0-013|8000')).toBe('138 0013| 8000');
  });

  it.each<[string, string, string, string]>([
    ['a digit typed at the end', '1380013800', '138 0013 8000|', '138 0013 8000|'],
    ['a digit typed into a group', '1380013800', '138 70|013 800', '138 7|001 3800'],
    ['Backspace just after a blank', '13800138000', '138|0013 8000', '13|0 0138 000'],
  ])('without the caret from the platform, guesses it: %s', (_, previous, typed, shown) => {
    expect(afterEdit(previous, typed, false)).toBe(shown);
  });
});
