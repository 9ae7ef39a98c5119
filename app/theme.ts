import { StyleSheet } from 'react-native';
import { paletteColors } from './platform/contrastPalette';
import { screenSize, windowSize } from './platform/windowSize';

/** The app's own look: its accent blue, its red for messages and highlighted figures, its greys. */
export const defaultPalette = {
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
  /** The product card's button while the product is on sale, and once it has ended. */
  onSale: '#f8b431',
  ended: '#41b2fc',
  /** The settings screen's logout button. */
  logout: '#ff5063',
  /** Laid over a picture that texts stand on: nothing in this look, the picture shows as drawn. */
  pictureShade: 'transparent',
  /** The home banner's company bar, over the banner picture. */
  companyBar: 'rgba(0,0,0,0.28)',
} as const;

export type ColorName = keyof typeof defaultPalette;
export type Palette = Record<ColorName, string>;

/**
 * The same screens for a user who asks for more contrast (or has forced colours on): every text at
 * least 4.5:1 against white and the light grey background, white text on the blue as well.
 */
export const highContrastPalette: Palette = {
  accent: '#0062a8',
  red: '#c4161c',
  white: '#fff',
  black: '#000',
  text: '#1a1a1a',
  textSecondary: '#3d3d3d',
  grey: '#595959',
  border: '#595959',
  divider: '#949494',
  background: '#f5f5f5',
  tabInactive: '#595959',
  onSale: '#8a5a00',
  ended: '#0062a8',
  logout: '#b00020',
  // A dark backing over the header pictures: white text on it stays above 4.5:1 at the picture's lightest.
  pictureShade: 'rgba(0,38,71,0.8)',
  companyBar: 'rgba(0,0,0,0.72)',
};

/**
 * An edge that only forced colours draw: a transparent outline is invisible in every other look and
 * gets the system's text colour there, where backgrounds give way to one colour. It marks what a
 * background alone sets apart (a chosen button, a pop-up against the dimmed page, a bar's fill).
 */
export const forcedColorsEdge = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: 'transparent',
} as const;

/**
 * The colours the screens use. Where the platform can switch looks live (the browser, through the
 * contrast preference), each is a reference that follows the look in force.
 */
export const colors: Palette = paletteColors(defaultPalette, highContrastPalette);

/**
 * Shadows are drawn from plain black in every look: a colour that follows the look in force is a
 * reference the shadow's opacity cannot be applied to, and the shadow would come out solid black.
 */
export const SHADOW_COLOR = defaultPalette.black;

/** Width of the design draft that every design unit refers to. */
export const DESIGN_WIDTH = 750;

/** Screens at most this wide (CSS px) are phones, whose whole width the app fills. */
const PHONE_MAX_WIDTH = 480;

/** The reference phone's width: the narrowest a window counts for the scaling, so zoom always enlarges. */
const REFERENCE_WIDTH = 375;

/**
 * The width the design is scaled to: the device's own, unchanged by browser zoom. Zoom narrows the
 * window (in CSS px) as it enlarges everything, so a scale taken from the window would cancel it; the
 * screen's width stays. On a phone that is the screen's width; on a wider screen the window's, but
 * never less than the reference phone's.
 */
export function deviceWidth(window: { width: number }, screen: { width: number }): number {
  const windowWidth = window.width || REFERENCE_WIDTH;
  const width =
    screen.width > 0 && screen.width <= PHONE_MAX_WIDTH
      ? Math.max(windowWidth, screen.width)
      : Math.max(windowWidth, REFERENCE_WIDTH);
  return Math.min(width, DESIGN_WIDTH);
}

/**
 * Scales design units to the device width: the whole app uses this one function (375 CSS px, the
 * reference phone, gives 0.5 px a unit). Text enlarged by the platform (browser zoom, the system's font
 * size under a native shell) is left to grow: layouts give text room rather than fixed heights.
 */
export function scaleSize(units: number): number {
  return (units * deviceWidth(windowSize(), screenSize())) / DESIGN_WIDTH;
}

export const hairline = StyleSheet.hairlineWidth;

/** The smallest touch target, in px: what a fingertip needs. */
export const MIN_TOUCH = 44;

/**
 * Grows the touch area of a control drawn smaller than 44×44 px (a text link, a bare icon) to that
 * size around its drawing without moving anything: the negative margins take back what it adds.
 * Only for controls without a background of their own, which would grow with the area.
 */
export function touchArea(drawnWidth: number, drawnHeight: number) {
  const x = Math.max(0, (MIN_TOUCH - drawnWidth) / 2);
  const y = Math.max(0, (MIN_TOUCH - drawnHeight) / 2);
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: -x,
    marginVertical: -y,
  } as const;
}
