// Node tests run the native shell's variant.
export { prefetchPicture } from './prefetchPicture.native';
