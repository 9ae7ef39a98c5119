import { Dimensions, StyleSheet } from 'react-native';

/** The app's colours, in one place. */
export const colors = {
  accent: '#36b1ff',
  red: 'rgb(255,106,110)',
  white: '#fff',
  black: '#000',
  text: '#333',
  textSecondary: '#666',
  grey: '#999',
  border: '#aaa',
  divider: '#e5e5e5',
  background: '#f5f5f5',
  tabInactive: 'gray',
} as const;

/** Width of the design draft that every design unit refers to. */
export const DESIGN_WIDTH = 750;

/**
 * Scales design units to the device width: the whole app uses this one function. On the web the
 * viewport's width plays the device's part (375 CSS px, the reference phone, gives 0.5 px a unit).
 */
export function scaleSize(units: number): number {
  const width = Math.min(Dimensions.get('window').width || 375, 750);
  return (units * width) / DESIGN_WIDTH;
}

export const hairline = StyleSheet.hairlineWidth;
