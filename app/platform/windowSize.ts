// Node tests run the native variant, over react-native-web's Dimensions.
export { screenSize, windowSize } from './windowSize.native';
