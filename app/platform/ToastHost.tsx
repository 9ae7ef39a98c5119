import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { lazyStyleSheet } from '../lazyStyleSheet';
import { onKeyboardChange } from './keyboardShown';
import { isModalOpen, onModalChange } from './modalStack';
import { drawsToasts, onToast } from './toast';
import { TOAST_REGION_ID } from './toastRegion';

/** How long a toast stays: long enough to read it, longer the more there is to read. */
export function toastDuration(text: string): number {
  return 3000 + 100 * [...text].length;
}

interface ShownToast {
  id: number;
  text: string;
}

let nextId = 0;

/**
 * Shows each toast long enough to read it (three seconds and a tenth of a second a character), each
 * for its own time, so that a second one cuts no first short, newest at the bottom, above everything else, in a polite live
 * region so that a screen reader reads it out. Toasts show near the bottom of the screen, or near
 * the top while a pop-up (drawn at the bottom) is open or the keyboard is up, so that they never
 * cover the field or button the user is working with.
 * Where the platform draws its own toasts (Android), it draws none.
 */
export function ToastHost() {
  const [toasts, setToasts] = useState<ShownToast[]>([]);
  const [modalOpen, setModalOpen] = useState(isModalOpen);
  const [keyboardShown, setKeyboardShown] = useState(false);
  useEffect(() => onModalChange((open) => setModalOpen(open > 0)), []);
  useEffect(() => onKeyboardChange(setKeyboardShown), []);
  useEffect(() => {
    if (drawsToasts) return undefined;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = onToast((text) => {
      const toast = { id: (nextId += 1), text };
      setToasts((shown) => [...shown, toast]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setToasts((shown) => shown.filter((item) => item.id !== toast.id));
      }, toastDuration(text));
      timers.add(timer);
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
  // The region is there before its first toast: a live region that appears with its text is not read.
  return (
    <View
      nativeID={TOAST_REGION_ID}
      aria-live="polite"
      pointerEvents="none"
      style={[styles.host, modalOpen || keyboardShown ? styles.atTop : styles.atBottom]}
    >
      {toasts.map((toast) => (
        <View key={toast.id} style={toastStyles.toast} testID="toast">
          <Text style={toastStyles.text}>{toast.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
  },
  atBottom: { bottom: 120 },
  // Below a header's height: clear of the header, of a pop-up at the bottom and of the keyboard.
  atTop: { top: 64 },
});

// Compiled when the first toast shows: the first screen draws the empty host alone.
const toastStyles = lazyStyleSheet({
  toast: {
    maxWidth: '80%',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.78)',
  },
  text: { color: '#fff', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
