import type { ImageSourcePropType } from 'react-native';

import { scaleSize } from '../theme';
import backBlackPng from './back_black.png';
import backWhitePng from './back_white.png';
import closePng from './close.png';
import logoPng from './logo.png';
import netErrorPng from './net_error.png';
import noInfoPng from './no_info.png';
import passwordPng from './password.png';
import phonePng from './phone.png';
import tabAccountPng from './tab_account.png';
import tabHomePng from './tab_home.png';
import tabInvestPng from './tab_invest.png';

/** A picture's file and its display size in design units. */
export type Picture = readonly [file: string, width: number, height: number];

/**
 * The pictures that the start-up bundle draws: the login screens, the tab bar, the header's arrows
 * and the placeholders of a screen that cannot show. The others (./index) come with the screens
 * that show them. Sizes as in ./index.
 */
export const firstPictures = {
  back_black: [backBlackPng, 40, 40],
  back_white: [backWhitePng, 40, 40],
  close: [closePng, 32, 32],
  logo: [logoPng, 300, 120],
  net_error: [netErrorPng, 300, 240],
  no_info: [noInfoPng, 300, 240],
  password: [passwordPng, 40, 40],
  phone: [phonePng, 40, 40],
  tab_account: [tabAccountPng, 48, 48],
  tab_home: [tabHomePng, 48, 48],
  tab_invest: [tabInvestPng, 48, 48],
} as const satisfies Record<string, Picture>;

export type FirstImageName = keyof typeof firstPictures;

/** A picture's display size scaled to the device, for an `Image` style. */
export function scaledSize([, width, height]: Picture): { width: number; height: number } {
  return { width: scaleSize(width), height: scaleSize(height) };
}

/**
 * Each picture of a table as an `Image` source, by name. The bundler hands over the file's URL; the
 * size is the default an Image takes without a style size.
 */
export function sourcesOf<K extends string>(table: Record<K, Picture>): Record<K, ImageSourcePropType> {
  return Object.fromEntries(
    (Object.keys(table) as K[]).map((name) => [name, { uri: table[name][0], ...scaledSize(table[name]) }]),
  ) as Record<K, ImageSourcePropType>;
}

/** The start-up bundle's pictures as `Image` sources: `<Image source={images.logo} />`. */
export const images = sourcesOf(firstPictures);

/** A start-up picture's display size scaled to the device. */
export function imageSize(name: FirstImageName): { width: number; height: number } {
  return scaledSize(firstPictures[name]);
}
