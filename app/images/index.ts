import type { ImageSourcePropType } from 'react-native';

import { prefetchPicture } from '../platform/prefetchPicture';
import type { Picture } from './first';
import { firstPictures, scaledSize, sourcesOf } from './first';
import accountBgWebp from './account_bg.webp';
import arrowUpdownPng from './arrow_updown.png';
import avatarPng from './avatar.png';
import backBluePng from './back-blue.png';
import bannerWebp from './banner.webp';
import calendarPng from './calendar.png';
import captchaPng from './captcha.png';
import bankPng from './bank.png';
import checkPng from './check.png';
import enterPng from './enter.png';
import eyeClosedPng from './eye_closed.png';
import eyeOpenPng from './eye_open.png';
import modifySuccPng from './modify-succ.png';
import productPursePng from './product_purse.png';
import productRegularPng from './product_regular.png';
import purseBgWebp from './purse-bg.webp';
import rowAboutPng from './row_about.png';
import rowFundsPng from './row_funds.png';
import rowInvestPng from './row_invest.png';
import rowSettingPng from './row_setting.png';
import rowWithdrawPng from './row_withdraw.png';
import speakerPng from './speaker.png';
import turnSuc1Png from './turn-suc1.png';
import turnSuc2Png from './turn-suc2.png';

/**
 * Every picture the screens show (those of the start-up bundle from ./first): its file and its display size in design units (the PNGs hold three
 * pixels per point of the 375-point reference phone, which is 1.5 pixels per design unit; the
 * full-width backgrounds, WebP, two).
 */
const pictures = {
  ...firstPictures,
  account_bg: [accountBgWebp, 750, 420],
  arrow_updown: [arrowUpdownPng, 20, 28],
  avatar: [avatarPng, 120, 120],
  'back-blue': [backBluePng, 40, 40],
  banner: [bannerWebp, 750, 360],
  calendar: [calendarPng, 36, 36],
  captcha: [captchaPng, 40, 40],
  bank: [bankPng, 48, 48],
  check: [checkPng, 36, 36],
  enter: [enterPng, 20, 32],
  eye_closed: [eyeClosedPng, 40, 40],
  eye_open: [eyeOpenPng, 40, 40],
  'modify-succ': [modifySuccPng, 160, 160],
  product_purse: [productPursePng, 120, 120],
  product_regular: [productRegularPng, 120, 120],
  'purse-bg': [purseBgWebp, 750, 480],
  row_about: [rowAboutPng, 44, 44],
  row_funds: [rowFundsPng, 44, 44],
  row_invest: [rowInvestPng, 44, 44],
  row_setting: [rowSettingPng, 44, 44],
  row_withdraw: [rowWithdrawPng, 44, 44],
  speaker: [speakerPng, 36, 36],
  'turn-suc1': [turnSuc1Png, 160, 160],
  'turn-suc2': [turnSuc2Png, 160, 160],
} as const satisfies Record<string, Picture>;

/** A picture's name: its file name without `.png` (or `.webp`). */
export type ImageName = keyof typeof pictures;

export const imageNames = Object.keys(pictures) as ImageName[];

/** A picture's display size in design units, before scaling. */
export function imageDesignSize(name: ImageName): { width: number; height: number } {
  const [, width, height] = pictures[name];
  return { width, height };
}

/** A picture's display size scaled to the device, for an `Image` style. */
export function imageSize(name: ImageName): { width: number; height: number } {
  return scaledSize(pictures[name]);
}

/**
 * Every picture as an `Image` source, by name: `<Image source={images.logo} />`. A source carries the
 * picture's display size, which a width or height in the Image's style overrides. The start-up
 * bundle's own modules take theirs from ./first, so that this table travels with the screens.
 */
export const images: Record<ImageName, ImageSourcePropType> = sourcesOf(pictures);

/** Fetches the named pictures ahead of use (see `prefetchPicture`); settles once every one has. */
export function prefetchPictures(names: readonly ImageName[]): Promise<void> {
  return Promise.all(names.map((name) => prefetchPicture(pictures[name][0]))).then(() => undefined);
}
