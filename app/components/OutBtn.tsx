import { colors, scaleSize } from '../theme';
import { BaseButton } from './BaseButton';
import type { ButtonProps } from './BaseButton';
import { lazyStyleSheet } from '../lazyStyleSheet';

const look = lazyStyleSheet({
  box: {
    backgroundColor: colors.white,
    borderColor: colors.border,
    width: scaleSize(300),
    borderRadius: scaleSize(12),
  },
  label: { color: colors.textSecondary },
});

/** The outlined button: white with a grey border and a dark grey label. */
export function OutBtn(props: ButtonProps) {
  return <BaseButton look={look} {...props} />;
}
