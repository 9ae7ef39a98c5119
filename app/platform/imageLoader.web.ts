import { Image } from 'react-native';

/**
 * react-native-web's picture loader, fetched on its own: the screens beyond the start-up bundle draw
 * its `Image`, which shows a picture the loader already has in its first frame.
 */
export const prefetch = (uri: string): Promise<unknown> => Image.prefetch(uri);
