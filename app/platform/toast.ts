import type { ToastPlatform } from './interfaces';
import { notifyToast, onToast } from './toastListeners';

export type { ToastListener } from './toastListeners';

/** In the browser (and in tests) the app's own toast host draws every toast. */
export const toastPlatform = {
  showToast: notifyToast,
  onToast,
  drawsToasts: false,
} satisfies ToastPlatform;

export const { showToast, drawsToasts } = toastPlatform;
export { onToast };
