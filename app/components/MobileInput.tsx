import { InputRow } from './InputRow';
import type { InputRowProps } from './InputRow';

/** Eleven digits and the two blanks between the groups. */
export const MOBILE_MAX_LENGTH = 13;

/** A text without any blank (spaces, tabs, the full-width space): what the form holds. */
export function stripBlanks(text: string): string {
  return text.replace(/\s/g, '');
}

/** Groups a number 3-4-4 as the Chinese mobile convention does: "138 0013 8000". */
export function groupMobile(text: string): string {
  const raw = stripBlanks(text);
  const groups = [raw.slice(0, 3), raw.slice(3, 7), raw.slice(7)].filter((group) => group !== '');
  return groups.join(' ');
}

export type MobileInputProps = Omit<InputRowProps, 'maxLength' | 'keyboardType' | 'inputMode'>;

/**
 * The mobile number input. It shows the number grouped with blanks as it is typed, takes at most 13
 * characters, and hands the form the number without any blank. The telephone keyboard comes from
 * `inputMode` (on the web a numeric `keyboardType` would make a number input, which ignores the
 * length limit and reformats what is typed).
 */
export function MobileInput({ value, onChangeText, ...rest }: MobileInputProps) {
  return (
    <InputRow
      placeholder="请输入手机号"
      accessibilityLabel="手机号"
      autoComplete="tel"
      {...rest}
      inputMode="tel"
      maxLength={MOBILE_MAX_LENGTH}
      value={groupMobile(value)}
      onChangeText={(text) => onChangeText(stripBlanks(groupMobile(text).slice(0, MOBILE_MAX_LENGTH)))}
    />
  );
}
