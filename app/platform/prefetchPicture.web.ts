import { Image } from 'react-native';

/**
 * Fetches and decodes a picture ahead of use and keeps it in the image cache, so that an `Image`
 * showing it later is drawn in its first frame instead of loading (and rendering again) then.
 */
export function prefetchPicture(uri: string): Promise<void> {
  return Image.prefetch(uri).then(
    () => undefined,
    // The screen fetches the picture itself when it shows.
    () => undefined,
  );
}
