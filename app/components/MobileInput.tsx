import { useRef, useState } from 'react';

import { caretOfChange } from '../platform/caret';
import { InputRow } from './InputRow';
import type { InputRowProps } from './InputRow';
import { editMobile, groupMobile } from './mobileEdit';

export { groupMobile } from './mobileEdit';

/** Eleven digits and the two blanks between the groups. */
export const MOBILE_MAX_LENGTH = 13;

/** A text without any blank (spaces, tabs, the full-width space): what the form holds. */
export function stripBlanks(text: string): string {
  return text.replace(/\s/g, '');
}

export type MobileInputProps = Omit<InputRowProps, 'maxLength' | 'keyboardType' | 'inputMode'>;

type Selection = { start: number; end: number };

/**
 * The mobile number input. It shows the number grouped with blanks as it is typed and hands the form
 * the digits alone: a twelfth digit typed is not taken, and a pasted text of more than eleven digits
 * is kept whole, so that the form's rule says it is wrong. An edit anywhere keeps the caret after
 * the digit it was after; a pasted "138-0013-8000" or "+86 138 0013 8000" gives the eleven digits.
 * The length is held in code, not by the input's own limit, which would cut a paste short before
 * its blanks and dashes fall away. The telephone keyboard comes from `inputMode` (on the web a
 * numeric `keyboardType` would make a number input, which reformats what is typed).
 */
export function MobileInput({ value, onChangeText, onChange, ...rest }: MobileInputProps) {
  const caret = useRef<number | undefined>(undefined);
  // A new object after every edit: the input puts the caret back each time, also at the same place.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  return (
    <InputRow
      placeholder="请输入手机号"
      accessibilityLabel="手机号"
      autoComplete="tel"
      {...rest}
      inputMode="tel"
      value={groupMobile(value)}
      selection={selection}
      onChange={(event) => {
        caret.current = caretOfChange(event);
        onChange?.(event);
      }}
      onChangeText={(text) => {
        const edit = editMobile(value, text, caret.current);
        caret.current = undefined;
        setSelection({ start: edit.caret, end: edit.caret });
        onChangeText(edit.digits);
      }}
    />
  );
}
