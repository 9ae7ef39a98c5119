import type { TextStyle } from 'react-native';

/** Under a native shell the platform sets fonts up as it draws them: there is nothing to do ahead. */
export function warmFonts(
  _styles: readonly Pick<TextStyle, 'fontSize' | 'fontWeight' | 'fontStyle'>[],
): void {}
