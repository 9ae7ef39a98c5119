import { addBackKeyHandler } from './backKey';
import { pushModal } from './modalStack';

/**
 * Holds a pop-up open as a modal dialog until the returned release is called. A native shell has
 * the platform's own modal semantics; here the pop-up takes the back key first (a press closes it).
 */
export function holdModal(_element: unknown, onClose: () => void): () => void {
  const entry = pushModal();
  const removeBackKey = addBackKeyHandler(() => {
    onClose();
    return true;
  });
  return () => {
    removeBackKey();
    entry.remove();
  };
}
