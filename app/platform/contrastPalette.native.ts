/**
 * The colours of the app's default look, as they are. A native shell has no contrast preference to
 * follow live here; it draws the default look.
 */
export function paletteColors<P extends Record<string, string>>(normal: P, _highContrast: P): P {
  return normal;
}
