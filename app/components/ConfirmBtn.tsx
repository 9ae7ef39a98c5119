import { colors, scaleSize } from '../theme';
import { BaseButton } from './BaseButton';
import type { ButtonProps } from './BaseButton';
import { lazyStyleSheet } from '../lazyStyleSheet';

const look = lazyStyleSheet({
  box: { backgroundColor: colors.accent, borderColor: colors.accent, borderRadius: scaleSize(12) },
  label: { color: colors.white },
});

/** The confirm button of the money screens and their code pop-ups; its width comes from the layout. */
export function ConfirmBtn(props: ButtonProps) {
  return <BaseButton look={look} {...props} />;
}
