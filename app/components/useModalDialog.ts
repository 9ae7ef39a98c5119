import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';
import { holdModal } from '../platform/modal';

/** The role and name of a pop-up drawn by the app itself (not in a platform pop-up window). */
export const dialogProps = (title: string) =>
  ({ role: 'dialog', 'aria-modal': true, 'aria-label': title }) as const;

/**
 * Makes the view that gets the returned ref a modal pop-up while it is shown: the page beneath
 * cannot be reached, focus moves into it and back to its opener, Escape and the back key call
 * `onClose`.
 */
export function useModalDialog(onClose: () => void) {
  const ref = useRef<View>(null);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useLayoutEffect(() => holdModal(ref.current, () => close.current()), []);
  return ref;
}
