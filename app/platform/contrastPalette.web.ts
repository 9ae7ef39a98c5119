const PREFIX = '--quorlin-';

/** When the browser is asked for more contrast, or forces its own colours. */
export const HIGH_CONTRAST_QUERY = '(prefers-contrast: more), (forced-colors: active)';

const declarations = (palette: Record<string, string>) =>
  Object.entries(palette)
    .map(([name, value]) => `${PREFIX}${name}: ${value};`)
    .join(' ');

/**
 * Each colour becomes a CSS variable: the default look's value, or the high-contrast one while the
 * browser asks for more contrast. The browser switches them the moment the preference changes, so
 * every screen follows without being drawn again. The rules go in through the style sheet's API
 * (an empty style element, as react-native-web adds its own), which the page's policy allows.
 */
export function paletteColors<P extends Record<string, string>>(normal: P, highContrast: P): P {
  if (typeof document === 'undefined') return normal;
  const element = document.createElement('style');
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (!sheet) return normal;
  sheet.insertRule(`:root { ${declarations(normal)} }`, 0);
  sheet.insertRule(`@media ${HIGH_CONTRAST_QUERY} { :root { ${declarations(highContrast)} } }`, 1);
  const names = Object.keys(normal) as Array<keyof P>;
  return Object.fromEntries(names.map((name) => [name, `var(${PREFIX}${String(name)})`])) as P;
}
