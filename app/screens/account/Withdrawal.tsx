import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { verifyCodeRules } from '../../components/CodeField';
import { ConfirmBtn } from '../../components/ConfirmBtn';
import { Touchable } from '../../components/Touchable';
import { useRouteParams } from '../../frame/navigation/ScreenContext';
import type { AccountState } from '../../models/account';
import type { FormRules } from '../../platform/useForm';
import { useForm } from '../../platform/useForm';
import { colors, scaleSize, touchArea } from '../../theme';
import {
  AmountField,
  amountDisplay,
  amountFormatRules,
  BankCardRow,
  CodeConfirmPopup,
  limitFrom,
  popupCodeProps,
  upperLimitRule,
} from '../common';
import { fenToYuan, toFen } from '../common/fen';
import { useLoginGuard } from '../common/useLoginGuard';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['bank'];

type WithdrawalForm = { money: string; verifyCode: string };

const INITIAL: WithdrawalForm = { money: '', verifyCode: '' };

/** The rules of the form against the amount that may be withdrawn. */
export function withdrawalRules(limit: number): FormRules<WithdrawalForm> {
  return { money: [...amountFormatRules, upperLimitRule(limit)], verifyCode: verifyCodeRules };
}

/**
 * The most that may be withdrawn: the total passed by the account tab, and once the balance
 * available for use has been loaded, the smaller of the two. The total includes funds not yet
 * arrived, which the back end does not pay out; both figures are taken to whole fen.
 */
export function withdrawalLimit(passed: unknown, available: unknown): number {
  const limit = toFen(limitFrom(passed)) ?? 0;
  const usable = toFen(available);
  return fenToYuan(usable === null ? limit : Math.min(limit, usable));
}

const selectAccount = (state: { account: AccountState }) => state.account;

/**
 * The withdrawal of the account balance to the bank card on file: the amount (or "全部"), then a
 * pop-up with the SMS code. The account model carries out the withdrawal and opens the result.
 */
export function Withdrawal() {
  const dispatch = useDispatch();
  const { balance } = useRouteParams<{ balance: unknown }>();
  // The total passed is fixed when the screen opens; the available balance may lower it.
  const [passed] = useState(() => balance);
  const { employeeInfo, withdrawInfo, sending } = useSelector(selectAccount);
  const available = (withdrawInfo as { total?: unknown } | null)?.total;
  const limit = withdrawalLimit(passed, available);
  const rules = useMemo(() => withdrawalRules(limit), [limit]);
  const form = useForm<WithdrawalForm>(INITIAL, rules);
  const [popup, setPopup] = useState(false);

  // The bank card, and the balance that the back end will pay out.
  useLoginGuard({ type: 'account/employeeInfo' }, { type: 'account/withdrawInfo' });

  // A typed amount is judged again against a limit that arrives after it.
  const { validateAll } = form;
  const typed = form.values.money !== '';
  useEffect(() => {
    if (typed) validateAll(['money']);
    // Only a new limit runs this, not each keystroke.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [validateAll]);

  // The content shows while the model holds a record, an empty one included (before the first answer).
  if (employeeInfo === null || typeof employeeInfo !== 'object') return <View style={styles.screen} />;

  const bankAccount = (employeeInfo as { bankAccount?: unknown }).bankAccount;
  const money = form.getFieldProps('money');

  const fillAll = () => form.setValue('money', String(limit));
  const openPopup = () => {
    if (form.validateAll(['money'])) setPopup(true);
  };
  const requestCode = () =>
    dispatch({ type: 'verifyCode/withdrawapply', payload: { amount: form.values.money } });
  const confirm = () => {
    if (!form.validateAll(['verifyCode'])) return;
    dispatch({
      type: 'account/accountWithdraw',
      payload: { amount: form.values.money, verifyCode: form.values.verifyCode },
    });
  };

  return (
    <View testID="withdrawal" style={styles.screen}>
      <View style={styles.form}>
        <BankCardRow testID="withdrawal-card" prefix="尾号为" bankAccount={bankAccount} />
        <AmountField
          testID="withdrawal-money"
          caption="转出金额(元)"
          // The limit in its plain decimal form, as it was passed: 1000.5, not 1,000.50.
          placeholder={`可提现余额为${String(limit)}元`}
          value={money.value}
          onChangeText={money.onChangeText}
          error={form.error('money')}
          editable={!popup}
          onSubmitEditing={openPopup}
          accessory={
            <Touchable
              testID="withdrawal-all"
              accessibilityRole="button"
              hitSlop={10}
              disabled={popup}
              onPress={fillAll}
              style={styles.allArea}
            >
              <Text style={styles.all}>全部</Text>
            </Touchable>
          }
        />
        <ConfirmBtn testID="withdrawal-submit" text="确认转出" onPress={openPopup} style={styles.submit} />
      </View>
      {popup ? (
        <CodeConfirmPopup
          testID="withdrawal-popup"
          title="确认转出"
          onClose={() => setPopup(false)}
          amountLabel="转出金额:"
          amountText={amountDisplay(form.values.money)}
          {...popupCodeProps(form)}
          onRequestCode={requestCode}
          onConfirm={confirm}
          codeFor={{ purpose: 'withdrawapply', amount: form.values.money }}
          busy={sending}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: scaleSize(40) },
  allArea: touchArea(40, 21),
  all: { paddingLeft: scaleSize(20), fontSize: scaleSize(30), color: colors.accent },
  submit: { marginTop: scaleSize(40) },
});
