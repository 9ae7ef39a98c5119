import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { verifyCodeRules } from '../../components/CodeField';
import { ConfirmBtn } from '../../components/ConfirmBtn';
import { useTabList } from '../../components/tabList';
import { Touchable } from '../../components/Touchable';
import { useRouteParams } from '../../frame/navigation/ScreenContext';
import type { AccountState } from '../../models/account';
import type { CoinPurseState } from '../../models/coinPurse';
import { formatNumber } from '../../net/utils';
import type { FormRules } from '../../platform/useForm';
import { useForm } from '../../platform/useForm';
import { colors, hairline, scaleSize } from '../../theme';
import {
  AmountField,
  amountDisplay,
  BankCardRow,
  CodeConfirmPopup,
  amountFormatRules,
  limitFrom,
  popupCodeProps,
  upperLimitRule,
} from '../common';
import { useLoginGuard } from '../common/useLoginGuard';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['bank'];

interface Slice {
  account: AccountState;
}

type Fields = { money: string; verifyCode: string };

function DestinationTab({
  text,
  chosen,
  onPress,
  testID,
  tab,
}: {
  text: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
  /** Its part in the row of tabs (`useTabList`). */
  tab: object;
}) {
  return (
    <Touchable
      {...tab}
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={[styles.tabText, chosen && styles.tabTextChosen]}>{text}</Text>
      <View style={[styles.tabBar, chosen && styles.tabBarChosen]} />
    </Touchable>
  );
}

/**
 * Transfer out: an amount of the coin purse to the bank card on file or to the account balance,
 * confirmed with an SMS code. The holding, passed by the purse overview, is the upper limit.
 */
export function PurseOut() {
  const dispatch = useDispatch();
  const sending = useSelector((state: { coinPurse: CoinPurseState }) => state.coinPurse.sending);
  const params = useRouteParams<{ amount: unknown; productId: unknown }>();
  const bankAccount = useSelector(
    (state: Slice) => (state.account.employeeInfo as { bankAccount?: string } | null)?.bankAccount,
  );

  // The limit and the holding's id are those of the navigation, fixed when the screen opens.
  const [{ limit, productId }] = useState(() => ({
    limit: limitFrom(params.amount),
    productId: params.productId,
  }));
  const rules = useMemo<FormRules<Fields>>(
    () => ({ money: [...amountFormatRules, upperLimitRule(limit)], verifyCode: verifyCodeRules }),
    [limit],
  );
  const form = useForm<Fields>({ money: '', verifyCode: '' }, rules);
  const [toBankAccount, setToBankAccount] = useState(true);
  const [popup, setPopup] = useState(false);

  useLoginGuard({ type: 'account/employeeInfo' });

  const money = form.values.money;

  // The pop-up shows what is about to be sent: nothing beneath it may change that while it is open.
  const chooseDestination = (toCard: boolean) => {
    if (!popup) setToBankAccount(toCard);
  };

  const confirmAmount = () => {
    if (form.validateAll(['money'])) setPopup(true);
  };

  const requestCode = () =>
    dispatch({ type: 'verifyCode/productRedeem', payload: { amount: money, name: '零钱包' } });

  const confirm = () => {
    if (!form.validateAll(['verifyCode'])) return;
    const verifyCode = form.values.verifyCode;
    dispatch(
      toBankAccount
        ? { type: 'coinPurse/handOutToBankAccount', payload: { amount: money, verifyCode, bankAccount } }
        : {
            type: 'coinPurse/handOutToBalance',
            payload: { id: productId, amount: money, payPassword: '', verifyCode },
          },
    );
  };

  const destinations = useTabList('purse-out-destinations', 2, toBankAccount ? 0 : 1, (index) =>
    chooseDestination(index === 0),
  );
  return (
    <View testID="purse-out" style={styles.page}>
      <View style={styles.tabs} accessibilityRole="tablist">
        <DestinationTab
          testID="purse-out-to-card"
          text="转出到银行卡"
          chosen={toBankAccount}
          onPress={() => chooseDestination(true)}
          tab={destinations.tab(0, toBankAccount)}
        />
        <DestinationTab
          testID="purse-out-to-balance"
          text="转出到余额"
          chosen={!toBankAccount}
          onPress={() => chooseDestination(false)}
          tab={destinations.tab(1, !toBankAccount)}
        />
      </View>
      <ScrollView
        {...destinations.panel(toBankAccount ? 0 : 1)}
        style={styles.fill}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {toBankAccount ? (
          <BankCardRow testID="purse-out-card" prefix="尾号" bankAccount={bankAccount} />
        ) : null}
        <AmountField
          testID="purse-out-money"
          caption="转出金额(元)"
          placeholder={`可提现余额为${formatNumber(limit, '0,0.00')}元`}
          {...form.getFieldProps('money')}
          error={form.error('money')}
          editable={!popup}
          onSubmitEditing={confirmAmount}
        />
        <ConfirmBtn testID="purse-out-submit" text="确认转出" onPress={confirmAmount} style={styles.submit} />
      </ScrollView>
      {popup ? (
        <CodeConfirmPopup
          testID="purse-out-popup"
          title="确认转出"
          onClose={() => setPopup(false)}
          amountLabel="转出金额:"
          amountText={amountDisplay(money)}
          {...popupCodeProps(form)}
          onRequestCode={requestCode}
          onConfirm={confirm}
          codeFor={{ purpose: 'productRedeem', amount: money, name: '零钱包' }}
          busy={sending}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    height: scaleSize(96),
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: scaleSize(30), color: colors.textSecondary, marginBottom: scaleSize(18) },
  tabTextChosen: { color: colors.accent, fontWeight: '600' },
  tabBar: { width: scaleSize(80), height: scaleSize(6), borderRadius: scaleSize(3) },
  tabBarChosen: { backgroundColor: colors.accent },
  form: { paddingHorizontal: scaleSize(40), paddingBottom: scaleSize(60) },
  submit: { marginTop: scaleSize(40) },
});
