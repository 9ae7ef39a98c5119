// What a native shell's binary supplies and React Native's Jest preset leaves out: the Android modules
// behind toasts and the back key's default (leaving the app). Their JavaScript sides run as they are;
// the tests read what reached the binary from the two functions exported here.
import { jest } from '@jest/globals';

/** Android's toast module was asked to show a text (and for how long). */
export const mockShowToast = jest.fn<(text: string, duration: number) => void>();
/** Android was asked to do what back does when the app does not consume it: leave the app. */
export const mockLeaveApp = jest.fn<() => void>();

jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: mockShowToast,
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: mockLeaveApp },
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest'),
);
