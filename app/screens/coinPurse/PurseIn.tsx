import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { verifyCodeRules } from '../../components/CodeField';
import { ConfirmBtn } from '../../components/ConfirmBtn';
import type { AccountState } from '../../models/account';
import type { CoinPurseState } from '../../models/coinPurse';
import { formatNumber } from '../../net/utils';
import type { FormRules } from '../../platform/useForm';
import { useForm } from '../../platform/useForm';
import { maxCurrent } from '../../services/coinPurse';
import { colors, scaleSize } from '../../theme';
import {
  AmountField,
  CodeConfirmPopup,
  MSG_ABOVE_LIMIT,
  amountDisplay,
  amountFormatRules,
  isWellFormedAmount,
  popupCodeProps,
  withinLimit,
} from '../common';
import { RetryLine } from '../common/FigureLoad';
import { useLoad } from '../common/useLoad';
import { useLoginGuard } from '../common/useLoginGuard';
import { useReAskWhenShown } from '../common/useReAskWhenShown';

interface Slice {
  account: AccountState;
  coinPurse: CoinPurseState;
}

type Fields = { money: string; verifyCode: string };

// The limit of the amount is asked of the back end at each change, so it is not among these rules.
const rules: FormRules<Fields> = { money: amountFormatRules, verifyCode: verifyCodeRules };

const asNumber = (value: unknown): number | null => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * The most that may be moved in: the smaller of the balance and the back end's limit. Without a
 * usable limit, or before the balance has arrived, nothing may be moved (null): an amount is judged
 * only against figures that are there.
 */
export function transferInLimit(total: unknown, max: unknown): number | null {
  const cap = asNumber(max);
  const balance = asNumber(total);
  return cap === null || balance === null ? null : Math.min(balance, cap);
}

const BALANCE_LOADING = '正在查询可转入金额…';
const BALANCE_FAILED = '可转入金额查询失败，点击重试';

interface LimitOutcome {
  passed: boolean;
  /** False when the back end gave no answer (a failed call): a press of the button asks again. */
  answered: boolean;
  /** The balance had not arrived: nothing was judged. */
  waiting?: boolean;
}

interface LimitCheck {
  text: string;
  done: Promise<LimitOutcome>;
  /** Set once `done` has settled. */
  outcome?: LimitOutcome;
}

/** Transfer in: an amount from the account balance into the coin purse, confirmed with an SMS code. */
export function PurseIn() {
  const dispatch = useDispatch();
  const sending = useSelector((state: { coinPurse: CoinPurseState }) => state.coinPurse.sending);
  const total = useSelector(
    (state: Slice) => (state.account.withdrawInfo as { total?: unknown } | null)?.total,
  );
  const id = useSelector((state: Slice) => (state.coinPurse.current as { id?: unknown } | null)?.id);
  const form = useForm<Fields>({ money: '', verifyCode: '' }, rules);
  const [popup, setPopup] = useState(false);

  useLoginGuard({ type: 'account/withdrawInfo' });
  useReAskWhenShown('account/withdrawInfo');
  const balanceLoad = useLoad('account/withdrawInfo');
  const balanceKnown = asNumber(total) !== null;
  const [askedTooSoon, setAskedTooSoon] = useState(false);

  // The balance as it is when a limit answer arrives, and whether the screen is still there.
  const totalNow = useRef<unknown>(total);
  const live = useRef(true);
  useEffect(() => {
    totalNow.current = total;
  }, [total]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Only the check of the text now in the field counts: a newer change discards an older answer.
  const latest = useRef<LimitCheck | null>(null);
  const [verdict, setVerdict] = useState<{ text: string; passed: boolean } | null>(null);

  const startCheck = useCallback((text: string): LimitCheck => {
    const done = (async () => {
      try {
        // Until the balance is there the amount is not judged (and no limit is asked for).
        if (asNumber(totalNow.current) === null) return { passed: false, answered: true, waiting: true };
        const answer = await maxCurrent();
        if (answer === undefined) return { passed: false, answered: false };
        if (answer.succeed !== true) return { passed: false, answered: true };
        const limit = transferInLimit(totalNow.current, answer.data);
        return { passed: limit !== null && withinLimit(text, limit), answered: true };
      } catch (error) {
        console.error(error);
        return { passed: false, answered: false };
      }
    })();
    const check: LimitCheck = { text, done };
    latest.current = check;
    void done.then((outcome) => {
      check.outcome = outcome;
      const { passed } = outcome;
      if (live.current && latest.current === check && !outcome.waiting) setVerdict({ text, passed });
    });
    return check;
  }, []);

  const onChangeMoney = (text: string) => {
    form.setValue('money', text);
    latest.current = null;
    setVerdict(null);
    if (isWellFormedAmount(text)) startCheck(text);
  };

  const money = form.values.money;
  // A balance that arrives after an amount was typed judges that amount.
  useEffect(() => {
    if (balanceKnown && isWellFormedAmount(money) && latest.current?.outcome?.waiting) startCheck(money);
    // Only the balance's arrival runs this, not each keystroke.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [balanceKnown, startCheck]);
  const aboveLimit = verdict !== null && !verdict.passed && verdict.text === money;
  const moneyError = [
    form.error('money'),
    aboveLimit ? MSG_ABOVE_LIMIT : '',
    askedTooSoon && !balanceKnown ? BALANCE_LOADING : '',
  ]
    .filter(Boolean)
    .join(',');

  const confirmAmount = async () => {
    if (!form.validateAll(['money'])) return;
    if (!balanceKnown) {
      setAskedTooSoon(true);
      return;
    }
    // A check of this text that is under way or was answered counts; one that got no answer is
    // asked again, so a failed call does not hold the amount back until it is retyped.
    const last = latest.current;
    const reuse =
      last !== null && last.text === money && last.outcome?.answered !== false && !last.outcome?.waiting;
    const check = reuse ? last : startCheck(money);
    const { passed } = await check.done;
    if (passed && live.current && latest.current === check) setPopup(true);
  };

  const requestCode = () =>
    dispatch({ type: 'verifyCode/productBuy', payload: { amount: money, name: '零钱包' } });

  const confirm = () => {
    if (!form.validateAll(['verifyCode'])) return;
    dispatch({
      type: 'coinPurse/handIn',
      payload: { id, amount: money, scroll: false, payPassword: '', verifyCode: form.values.verifyCode },
    });
  };

  return (
    <View testID="purse-in" style={styles.page}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AmountField
          testID="purse-in-money"
          caption="转入金额(元)"
          placeholder={
            balanceKnown ? `本次最多可转入${formatNumber(asNumber(total), '0,0.00')}元` : BALANCE_LOADING
          }
          value={money}
          onChangeText={onChangeMoney}
          error={moneyError}
          editable={!popup}
          onSubmitEditing={() => void confirmAmount()}
        />
        {balanceLoad.status === 'failed' && !balanceKnown ? (
          <RetryLine testID="purse-in-balance-retry" text={BALANCE_FAILED} onRetry={balanceLoad.retry} />
        ) : null}
        <ConfirmBtn
          testID="purse-in-submit"
          text="确认转入"
          onPress={() => void confirmAmount()}
          style={styles.submit}
        />
      </ScrollView>
      {popup ? (
        <CodeConfirmPopup
          testID="purse-in-popup"
          title="确认转入"
          onClose={() => setPopup(false)}
          amountLabel="转入金额:"
          amountText={amountDisplay(money)}
          {...popupCodeProps(form)}
          onRequestCode={requestCode}
          codeFor={{ purpose: 'productBuy', amount: money, name: '零钱包' }}
          onConfirm={confirm}
          busy={sending}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  form: { paddingHorizontal: scaleSize(40), paddingBottom: scaleSize(60) },
  submit: { marginTop: scaleSize(40) },
});
