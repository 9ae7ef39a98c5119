// Under a native shell a picture is React Native's own `Image`.
export { Image as Picture } from 'react-native';
