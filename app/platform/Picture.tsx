// Under a native shell (and in Node tests) a picture is React Native's own `Image`; the web has a
// smaller one of its own (./Picture.web.tsx) for the pictures of the start-up bundle.
export { Image as Picture } from 'react-native';
