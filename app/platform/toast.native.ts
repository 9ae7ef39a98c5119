import { Platform, ToastAndroid } from 'react-native';
import type { ToastPlatform } from './interfaces';
import { notifyToast, onToast } from './toastListeners';

export type { ToastListener } from './toastListeners';

/** Android has toasts of its own: they show above every window, the keyboard included. */
const drawsToasts = Platform.OS === 'android';

/** Under a native shell: the system toast on Android, the app's toast host on iOS. */
export const toastPlatform = {
  showToast(text: string) {
    if (drawsToasts) ToastAndroid.show(text, ToastAndroid.SHORT);
    notifyToast(text);
  },
  onToast,
  drawsToasts,
} satisfies ToastPlatform;

export const { showToast } = toastPlatform;
export { drawsToasts, onToast };
