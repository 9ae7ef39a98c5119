import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../Touchable';
import { useModalDialog } from '../useModalDialog';
import { useInsets } from '../../platform/safeArea';
import { colors, forcedColorsEdge, hairline, scaleSize } from '../../theme';

export interface BottomSheetProps {
  visible: boolean;
  /** Shown between the two toolbar buttons; nothing when absent. */
  title?: string;
  /** The pop-up's name for assistive technology when it shows no title. */
  label?: string;
  cancelText?: string;
  confirmText?: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Prefix of the test ids: `${testID}`, `${testID}-cancel`, `${testID}-confirm`, `${testID}-backdrop`. */
  testID: string;
  children: ReactNode;
}

/**
 * A pop-up pinned to the bottom of the screen over a dimmed backdrop, with a toolbar of "取消" and
 * "确定". A tap on the backdrop, or the platform's close request (Escape, the back key), cancels.
 */
export function BottomSheet({ visible, onCancel, ...sheet }: BottomSheetProps) {
  const name = sheet.title ?? sheet.label ?? '';
  // The platform's pop-up window is the dialog; it is named here.
  const named = { 'aria-label': name } as Record<string, string>;
  return (
    <Modal {...named} visible={visible} transparent animationType="none" onRequestClose={onCancel}>
      <Sheet {...sheet} onCancel={onCancel} />
    </Modal>
  );
}

/** What the pop-up window shows; mounted with it, so that it holds the page beneath inert meanwhile. */
function Sheet({
  title,
  cancelText = '取消',
  confirmText = '确定',
  onCancel,
  onConfirm,
  testID,
  children,
}: Omit<BottomSheetProps, 'visible'>) {
  // The sheet's white runs under the home indicator; its content ends above it.
  const { bottom } = useInsets();
  return (
    <SheetFrame backdropTestID={`${testID}-backdrop`} onDismiss={onCancel}>
      <View testID={testID} style={[styles.sheet, { paddingBottom: SHEET_BOTTOM + bottom }]}>
        <View style={styles.toolbar}>
          <Touchable
            testID={`${testID}-cancel`}
            accessibilityRole="button"
            style={styles.toolButton}
            onPress={onCancel}
          >
            <Text style={styles.cancelText}>{cancelText}</Text>
          </Touchable>
          <Text style={styles.title} numberOfLines={1} role={title ? 'heading' : undefined}>
            {title ?? ''}
          </Text>
          <Touchable
            testID={`${testID}-confirm`}
            accessibilityRole="button"
            style={[styles.toolButton, styles.toolButtonRight]}
            onPress={onConfirm}
          >
            <Text style={styles.confirmText}>{confirmText}</Text>
          </Touchable>
        </View>
        {children}
      </View>
    </SheetFrame>
  );
}

/**
 * What every pop-up rising from the bottom stands in: the dimmed page, on which a tap dismisses it
 * (a keyboard or a screen reader has the pop-up's own close control for that), and the modal dialog
 * around the pop-up itself.
 */
export function SheetFrame({
  backdropTestID,
  onDismiss,
  children,
}: {
  backdropTestID: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useModalDialog(onDismiss);
  return (
    <View ref={ref} style={styles.fill}>
      <Pressable
        testID={backdropTestID}
        aria-hidden
        // No stop for Tab: a pressable takes one unless told otherwise, and `focusable={false}` does
        // not tell the web's.
        tabIndex={-1}
        style={styles.backdrop}
        onPress={onDismiss}
      />
      {children}
    </View>
  );
}

const SHEET_BOTTOM = scaleSize(24);

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: {
    ...forcedColorsEdge,
    backgroundColor: colors.white,
    borderTopLeftRadius: scaleSize(16),
    borderTopRightRadius: scaleSize(16),
    overflow: 'hidden',
  },
  toolbar: {
    height: scaleSize(96),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  toolButton: {
    minWidth: scaleSize(140),
    height: scaleSize(96),
    paddingHorizontal: scaleSize(30),
    justifyContent: 'center',
  },
  toolButtonRight: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: colors.text, fontSize: scaleSize(32), fontWeight: '600' },
  cancelText: { color: colors.grey, fontSize: scaleSize(32) },
  confirmText: { color: colors.accent, fontSize: scaleSize(32), fontWeight: '600' },
});
