import { useContext, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';
import { holdModal } from '../platform/modal';
import { ScreenShownContext } from './screenShown';

/** The role and name of a pop-up drawn by the app itself (not in a platform pop-up window). */
export const dialogProps = (title: string) =>
  ({ role: 'dialog', 'aria-modal': true, 'aria-label': title }) as const;

/**
 * Makes the view that gets the returned ref a modal pop-up while it is shown: the page beneath
 * cannot be reached, focus moves into it and back to its opener, Escape and the back key call
 * `onClose`. While another screen covers its own, it lets go, and takes hold again when its screen
 * is shown once more.
 */
export function useModalDialog(onClose: () => void) {
  const ref = useRef<View>(null);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  const screenShown = useContext(ScreenShownContext);
  useLayoutEffect(
    () => (screenShown ? holdModal(ref.current, () => close.current()) : undefined),
    [screenShown],
  );
  return ref;
}
