import { Dimensions } from 'react-native';

/** The window's and the screen's size, as the platform reports them (see ./windowSize.web.ts). */
export const windowSize = (): { width: number; height: number } => Dimensions.get('window');
export const screenSize = (): { width: number; height: number } => Dimensions.get('screen');
