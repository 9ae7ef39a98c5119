import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSelector } from '../../frame/storeHooks';

import { CodeField } from '../../components/CodeField';
import { ConfirmBtn } from '../../components/ConfirmBtn';
import { FieldMessage } from '../../components/InputRow';
import { Touchable } from '../../components/Touchable';
import { dialogProps, useModalDialog } from '../../components/useModalDialog';
import { images, imageSize } from '../../images';
import { codeForOtherAmount, type CodeWanted, type VerifyCodeState } from '../../models/verifyCode';
import type { Form, FormValues } from '../../platform/useForm';
import { colors, forcedColorsEdge, hairline, MIN_TOUCH, scaleSize } from '../../theme';
import { amountDisplay } from './amountRules';

export interface PopupCardProps {
  title: string;
  /** The close control at the top left; it hides the pop-up and does nothing else. */
  onClose: () => void;
  children: ReactNode;
  /** The card's test id; the close control gets it with "-close", the title with "-title". */
  testID?: string;
}

/**
 * A card at the bottom of the screen over a dimmed backdrop, with its title in the middle of the top
 * line and a close control at the left. It is a modal dialog named by its title: the page beneath
 * cannot be reached by tap, key or screen reader while it is shown, and Escape or the back key
 * close it as its close control does. It lies inside the screen (not in a window of its own), so a
 * screen pushed on top covers it.
 */
export function PopupCard({ title, onClose, children, testID = 'popup' }: PopupCardProps) {
  const dialog = useModalDialog(onClose);
  return (
    <View style={styles.overlay}>
      <View style={styles.backdrop} />
      <View ref={dialog} {...dialogProps(title)} testID={testID} style={styles.card}>
        <View style={styles.header}>
          <Touchable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={10}
            onPress={onClose}
            style={styles.close}
          >
            <Image source={images.close} style={imageSize('close')} />
          </Touchable>
          <Text testID={`${testID}-title`} role="heading" style={styles.title}>
            {title}
          </Text>
          <View style={styles.close} />
        </View>
        <View style={styles.body}>{children}</View>
      </View>
    </View>
  );
}

/** A label at the left and a value beside it, on one line of a pop-up ("转出金额:" 1,000.00). */
export function PopupRow({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text testID={testID} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

export interface CodeConfirmPopupProps {
  /** "确认转入", "确认转出", "确认支付"… */
  title: string;
  onClose: () => void;
  /** "转入金额:", "转出金额:", "投资金额:"… and the amount as the screen shows it. */
  amountLabel: string;
  amountText: string;
  /** The form field `verifyCode`: value, change handler and failed messages. */
  code: string;
  onChangeCode: (text: string) => void;
  codeError?: string;
  /** The screen's code request ("获取验证码"). */
  onRequestCode: () => void;
  /** "确认": the screen tests the code and, when it passes, dispatches its operation. */
  onConfirm: () => void;
  /**
   * What the code must have been asked for: the screen's code request (purpose, and the product it
   * names) and the amount now to be sent. While the latest code of that purpose and product was asked
   * for another amount, the pop-up says so and "确认" sends nothing: the back end would take that
   * code as a wrong one.
   */
  codeFor: CodeWanted;
  confirmText?: string;
  /** True while the operation that "确认" sent waits for its answer. */
  busy?: boolean;
  /**
   * Prefix of the test ids: the card gets it as is, then "-close", "-title", "-amount", "-notice",
   * "-confirm", and the code field "-code" (with its own "-request", "-countdown", "-error").
   */
  testID?: string;
}

/**
 * The SMS confirmation pop-up of the money screens: the amount, the code field with "获取验证码" or the
 * resend countdown, the code's message line and the confirm button. It holds no state: the screen
 * owns the code field and decides what "确认" sends; the pop-up stays as it is while that runs.
 */
export function CodeConfirmPopup({
  title,
  onClose,
  amountLabel,
  amountText,
  code,
  onChangeCode,
  codeError,
  onRequestCode,
  onConfirm,
  codeFor,
  confirmText = '确认',
  busy = false,
  testID = 'popup',
}: CodeConfirmPopupProps) {
  const asked = useSelector(selectAsked);
  const other = codeForOtherAmount(asked, codeFor);
  const notice = other ? amountChangedNotice(other.amount ?? '') : undefined;
  const confirm = () => {
    if (!notice) onConfirm();
  };
  return (
    <PopupCard title={title} onClose={onClose} testID={testID}>
      <PopupRow label={amountLabel} value={amountText} testID={`${testID}-amount`} />
      {notice ? <FieldMessage testID={`${testID}-notice`} text={notice} /> : null}
      <CodeField
        testID={`${testID}-code`}
        label="验证码:"
        keyboard="numeric"
        value={code}
        onChangeText={onChangeCode}
        error={codeError}
        onRequestCode={onRequestCode}
        onSubmitEditing={confirm}
      />
      <ConfirmBtn
        testID={`${testID}-confirm`}
        text={confirmText}
        busy={busy}
        onPress={confirm}
        style={styles.confirm}
      />
    </PopupCard>
  );
}

const selectAsked = (state: { verifyCode?: Partial<VerifyCodeState> }) => state.verifyCode?.asked;

/** Said in the pop-up while the code held was asked for another amount than the one to be sent. */
export const amountChangedNotice = (askedAmount: string): string =>
  `验证码是按${amountDisplay(askedAmount)}元获取的，金额已变更，请重新获取验证码`;

/** The pop-up's binding of a form's field `verifyCode`: `{...popupCodeProps(form)}`. */
export function popupCodeProps<V extends FormValues & { verifyCode: string }>(
  form: Form<V>,
): Pick<CodeConfirmPopupProps, 'code' | 'onChangeCode' | 'codeError'> {
  const field = form.getFieldProps('verifyCode');
  return { code: field.value, onChangeCode: field.onChangeText, codeError: form.error('verifyCode') };
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    zIndex: 10,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: {
    ...forcedColorsEdge,
    backgroundColor: colors.white,
    borderTopLeftRadius: scaleSize(20),
    borderTopRightRadius: scaleSize(20),
    paddingBottom: scaleSize(48),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(100),
    paddingHorizontal: scaleSize(30),
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: scaleSize(34), fontWeight: '600', color: colors.text },
  body: { paddingHorizontal: scaleSize(40), paddingTop: scaleSize(16) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(100),
    borderBottomWidth: hairline,
    borderBottomColor: colors.border,
  },
  label: { fontSize: scaleSize(30), color: colors.text, marginRight: scaleSize(20) },
  value: { fontSize: scaleSize(34), color: colors.red, fontWeight: '600' },
  confirm: { marginTop: scaleSize(24) },
});
