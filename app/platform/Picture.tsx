// In Node tests a picture is react-native-web's `Image`, as the screens beyond the start-up bundle draw.
export { Image as Picture } from 'react-native';
