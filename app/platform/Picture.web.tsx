import { useState } from 'react';
import type { ImageProps, ImageStyle, ImageURISource, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { viewElement } from './Plain.web';

/**
 * What the start-up bundle's pictures ask of an `Image`: a source with its URL and size, a style
 * (which may carry `tintColor`), `contain` or `cover`, and a label when the picture says something.
 */
export interface PictureProps {
  source: ImageProps['source'];
  style?: ImageProps['style'];
  resizeMode?: 'contain' | 'cover' | 'stretch';
  accessibilityLabel?: string;
  'aria-label'?: string;
  testID?: string;
}

let filters = 0;

/**
 * React Native's `Image` for the start-up bundle's pictures, without the loader that its `Image` keeps
 * for load events, which these pictures do not use. The picture shows from the first frame; the
 * prefetch (./prefetchPicture.web.ts) has it decoded. Drawn as one `img` in a box of the picture's
 * size, as react-native-web draws a view, fitted by `object-fit`: the same pixels as the background of
 * react-native-web's own `Image`, with one element where that has three.
 */
export function Picture(props: PictureProps) {
  const { source, style, resizeMode, accessibilityLabel, 'aria-label': label, testID } = props;
  const { uri, width, height } = (source ?? {}) as ImageURISource;
  const { tintColor, resizeMode: styleMode, ...boxStyle } = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const tint = typeof tintColor === 'string' ? tintColor : undefined;
  if (tint || !uri) return <TintedPicture {...props} />;
  return viewElement('img', {
    alt: label || accessibilityLabel || '',
    src: uri,
    draggable: false,
    testID,
    style: [styles.root, { width, height }, boxStyle, FITS[resizeMode ?? styleMode ?? 'cover']],
  });
}

/**
 * A tinted picture, drawn as react-native-web draws an `Image`: a box with the picture as its
 * background under an SVG filter that floods it with the tint, and a transparent `img` over it for
 * the accessibility tree and for saving. Its boxes only draw, so they are drawn as plain views.
 */
function TintedPicture({
  source,
  style,
  resizeMode,
  accessibilityLabel,
  'aria-label': label,
  testID,
}: PictureProps) {
  const [filter] = useState(() => `tint-${filters++}`);
  const { uri, width, height } = (source ?? {}) as ImageURISource;
  const { tintColor, resizeMode: styleMode, ...boxStyle } = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const name = label || accessibilityLabel;
  const tint = typeof tintColor === 'string' ? tintColor : undefined;
  const image = viewElement('div', {
    style: [
      styles.image,
      web({
        backgroundSize: SIZES[resizeMode ?? styleMode ?? 'cover'],
        backgroundImage: uri ? `url("${uri}")` : undefined,
        filter: tint ? `url(#${filter})` : undefined,
      }),
    ],
  });
  return viewElement('div', {
    'aria-label': name,
    testID,
    style: [styles.root, { width, height }, boxStyle],
    children: (
      <>
        {image}
        {uri ? <img alt={name ?? ''} src={uri} draggable={false} style={hiddenImage} /> : null}
        {tint ? (
          <svg style={filterBox}>
            <defs>
              <filter id={filter}>
                <feFlood floodColor={tint} />
                <feComposite in2="SourceAlpha" operator="in" />
              </filter>
            </defs>
          </svg>
        ) : null}
      </>
    ),
  });
}

/** CSS properties that react-native-web takes in a style, which React Native's style types do not name. */
interface WebBox extends ViewStyle {
  backgroundImage?: string;
  backgroundSize?: string;
  backgroundPosition?: string;
  backgroundRepeat?: string;
  filter?: string;
}
const web = (style: WebBox): ViewStyle => style;

const SIZES: Record<string, string> = { contain: 'contain', cover: 'cover', stretch: '100% 100%' };

// react-native-web passes `objectFit` on to the element's CSS; React Native's style types do not name it.
const FITS = {
  contain: { objectFit: 'contain' },
  cover: { objectFit: 'cover' },
  stretch: { objectFit: 'fill' },
} as unknown as Record<string, ImageStyle>;

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
const hiddenImage = { ...fill, height: '100%', width: '100%', opacity: 0, zIndex: -1 } as const;
const filterBox = { position: 'absolute', height: 0, width: 0, visibility: 'hidden' } as const;

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  image: web({
    ...fill,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    height: '100%',
    width: '100%',
    zIndex: -1,
  }),
});
