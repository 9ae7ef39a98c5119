import { colors, scaleSize } from '../theme';
import { BaseButton } from './BaseButton';
import type { ButtonProps } from './BaseButton';
import { lazyStyleSheet } from '../lazyStyleSheet';

const look = lazyStyleSheet({
  box: {
    backgroundColor: colors.accent,
    borderColor: colors.accent,
    width: scaleSize(300),
    borderRadius: scaleSize(12),
  },
  label: { color: colors.white },
});

/** The filled counterpart of `OutBtn`, of the same width. */
export function InBtn(props: ButtonProps) {
  return <BaseButton look={look} {...props} />;
}
