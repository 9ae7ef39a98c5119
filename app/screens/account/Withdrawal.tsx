import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { verifyCodeRules } from '../../components/CodeField';
import { ConfirmBtn } from '../../components/ConfirmBtn';
import { Touchable } from '../../components/Touchable';
import { useRouteParams } from '../../frame/navigation/ScreenContext';
import type { AccountState } from '../../models/account';
import { formatNumber } from '../../net/utils';
import type { FormRules } from '../../platform/useForm';
import { useForm } from '../../platform/useForm';
import { colors, scaleSize } from '../../theme';
import {
  AmountField,
  amountFormatRules,
  BankCardRow,
  CodeConfirmPopup,
  limitFrom,
  popupCodeProps,
  upperLimitRule,
} from '../common';
import { useLoginGuard } from '../common/useLoginGuard';

type WithdrawalForm = { money: string; verifyCode: string };

const INITIAL: WithdrawalForm = { money: '', verifyCode: '' };

/** The rules of the form against the amount that may be withdrawn. */
export function withdrawalRules(limit: number): FormRules<WithdrawalForm> {
  return { money: [...amountFormatRules, upperLimitRule(limit)], verifyCode: verifyCodeRules };
}

/**
 * The withdrawal of the account balance to the bank card on file: the amount (or "全部"), then a
 * pop-up with the SMS code. The account model carries out the withdrawal and opens the result.
 */
export function Withdrawal() {
  const dispatch = useDispatch();
  const { balance } = useRouteParams<{ balance: unknown }>();
  // Fixed when the screen opens.
  const [limit] = useState(() => limitFrom(balance));
  const rules = useMemo(() => withdrawalRules(limit), [limit]);
  const form = useForm<WithdrawalForm>(INITIAL, rules);
  const employeeInfo = useSelector((state: { account: AccountState }) => state.account.employeeInfo);
  const [popup, setPopup] = useState(false);

  // The bank card.
  useLoginGuard({ type: 'account/employeeInfo' });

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
          accessory={
            <Touchable
              testID="withdrawal-all"
              accessibilityRole="button"
              hitSlop={10}
              disabled={popup}
              onPress={fillAll}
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
          amountText={formatNumber(form.values.money, '0,0.00')}
          {...popupCodeProps(form)}
          onRequestCode={requestCode}
          onConfirm={confirm}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: scaleSize(40) },
  all: { paddingLeft: scaleSize(20), fontSize: scaleSize(30), color: colors.accent },
  submit: { marginTop: scaleSize(40) },
});
