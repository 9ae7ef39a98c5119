import { colors } from '../theme';
import { BaseButton } from './BaseButton';
import type { ButtonProps } from './BaseButton';
import { lazyStyleSheet } from '../lazyStyleSheet';

const look = lazyStyleSheet({
  // The corner radius is a fixed 4, not scaled with the screen.
  box: { backgroundColor: colors.accent, borderColor: colors.accent, borderRadius: 4 },
  label: { color: colors.white },
});

/** The submit button of the login and password screens; its width comes from the screen's layout. */
export function Button(props: ButtonProps) {
  return <BaseButton look={look} {...props} />;
}
