// Node tests draw the web's elements (react-native-web in a test DOM), so they take the web's keys.
export { keyProps, keysPlatform } from './keys.web';
