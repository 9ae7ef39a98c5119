// Node tests run the native shell's variant: each container starts afresh.
export { keepPlace, placePlatform, takeKeptPlace } from './place.native';
