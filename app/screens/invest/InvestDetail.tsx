import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { verifyCodeRules } from '../../components/CodeField';
import { ConfirmBtn, LoadGate, Touchable } from '../../components';
import { FieldMessage, InputRow } from '../../components/InputRow';
import { NavigationActions, Routes } from '../../frame';
import { useRouteParams } from '../../frame/navigation/ScreenContext';
import { images, imageSize } from '../../images';
import type { AccountState } from '../../models/account';
import type { RegularInvestState } from '../../models/regularInvest';
import { formatNumber } from '../../net/utils';
import type { FormRules } from '../../platform/useForm';
import { useForm } from '../../platform/useForm';
import { colors, forcedColorsEdge, hairline, scaleSize } from '../../theme';
import { CodeConfirmPopup, PopupCard, PopupRow } from '../common';
import type { BuyForm, ProductView } from './purchase';
import {
  amountRules,
  dateOf,
  expectedEarnings,
  hasNoTarget,
  isOpen,
  raisedShare,
  termText,
} from './purchase';
import { FIGURE_FAILED, FIGURE_LOADING, RetryLine } from '../common/FigureLoad';
import { useLoad } from '../common/useLoad';
import { useLoginGuard } from '../common/useLoginGuard';
import type { ImageName } from '../../images';
import type { LoadStatus } from '../../models/loads';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['enter'];

interface DetailSlice {
  regularInvest: RegularInvestState;
  account: AccountState;
}

const BUY_RULES: FormRules<BuyForm> = { money: amountRules, verifyCode: verifyCodeRules };

const NO_LIMIT = '无上限';
const LIMIT_LOADING = '正在查询可投金额…';
const LIMIT_FAILED = '可投金额查询失败，点击重试';

/** A figure of the pop-up once its own answer is there; until then what stands in its place. */
function figureWhen(status: LoadStatus, figure: string): string {
  if (status === 'loaded') return figure;
  return status === 'failed' ? FIGURE_FAILED : FIGURE_LOADING;
}
const BUBBLE_WIDTH = 88;

const selectProduct = (state: DetailSlice) => state.regularInvest.productInfo as ProductView;
const selectMaxRegular = (state: DetailSlice) => state.regularInvest.maxRegular;
const selectSending = (state: DetailSlice) => state.regularInvest.sending;
const selectBalance = (state: DetailSlice) => (state.account.withdrawInfo as { total?: number }).total;

const rateText = (annualRate: unknown) => `${formatNumber(Number(annualRate) * 100, '0.00')}%`;
const money = (value: unknown) => formatNumber(typeof value === 'number' ? value : Number(value), '0,0.00');

/** The raised share as a bar, with a bubble above it that follows the fill and reads the share. */
function RaisingBar({ share }: { share: number }) {
  // The fill and the bubble stay inside the bar even if more than the target was raised.
  const shown = Math.min(Math.max(share, 0), 1);
  return (
    <View
      testID="invest-detail-progress"
      role="progressbar"
      aria-label="募集进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      aria-valuetext={formatNumber(share, '0%')}
      style={styles.progress}
    >
      <View style={styles.bubbleTrack}>
        <View style={[styles.bubble, { left: `${shown * 100}%` }]}>
          <Text testID="invest-detail-share" style={styles.bubbleText}>
            {formatNumber(share, '0%')}
          </Text>
          <View style={styles.bubbleTip} />
        </View>
      </View>
      <View style={styles.bar}>
        <View testID="invest-detail-fill" style={[styles.fill, { width: `${shown * 100}%` }]} />
      </View>
    </View>
  );
}

function Row({ label, testID, children }: { label: string; testID: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text testID={testID} style={styles.rowValue} numberOfLines={2}>
        {children}
      </Text>
    </View>
  );
}

/** One product, and its purchase in two pop-ups: the amount, then the SMS code and the confirmation. */
export function InvestDetail() {
  const dispatch = useDispatch();
  const product = useSelector(selectProduct);
  const maxRegular = useSelector(selectMaxRegular);
  const balance = useSelector(selectBalance);
  const sending = useSelector(selectSending);

  const [popup, setPopup] = useState(false);
  const [popup2, setPopup2] = useState(false);
  const [buyAmount, setBuyAmount] = useState('');

  const form = useForm<BuyForm>({ money: '', verifyCode: '', limit: String(maxRegular) }, BUY_RULES);

  // The product is normally loaded when this screen opens; the model may hold another one by then
  // (a later tap), in which case the screen loads its own and shows that it is loading meanwhile.
  const { id } = useRouteParams<{ id: number | string }>();
  const request = useMemo(() => (id === undefined ? undefined : { id }), [id]);
  const load = useLoad('regularInvest/productInfo', request);
  const status = request === undefined ? 'loaded' : load.status;
  useLoginGuard(...(status === 'loaded' ? [] : [{ type: 'regularInvest/productInfo', payload: request }]));

  // The limit and the balance the pop-up shows are this product's and this person's own, once they
  // have arrived; until then it says that it is loading them, and no amount passes.
  const limitRequest = useMemo(
    () => (product.id === undefined ? undefined : { id: product.id }),
    [product.id],
  );
  const limitLoad = useLoad('regularInvest/maxRegular', limitRequest);
  const balanceLoad = useLoad('account/withdrawInfo');
  const limitKnown = limitLoad.status === 'loaded';

  // The amount is held to this product's limit once it has arrived (no other figure holds it
  // meanwhile); a limit that arrives after an amount was typed judges that amount again.
  const { setValue, validateAll } = form;
  const typedMoney = form.values.money !== '';
  useEffect(() => {
    setValue('limit', limitKnown ? String(maxRegular) : String(Number.POSITIVE_INFINITY));
    if (typedMoney) validateAll(['money']);
    // Only a new limit runs this, not each keystroke of the amount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [maxRegular, limitKnown, setValue, validateAll]);
  const [askedTooSoon, setAskedTooSoon] = useState(false);

  const name = product.name ?? '';
  const open = isOpen(product);
  const noTarget = hasNoTarget(product);
  const target = Number(product.targetAmount ?? 0);
  const raised = Number(product.raisedAmount ?? 0);

  const gotoProjectIntro = () =>
    dispatch(NavigationActions.navigate(Routes.ProjectIntro, { name, info: product.introduction ?? '' }));

  const buyItNow = () => {
    setAskedTooSoon(false);
    dispatch({ type: 'account/withdrawInfo' });
    dispatch({ type: 'regularInvest/maxRegular', payload: { id: product.id } });
    setPopup(true);
  };

  const nextStep = () => {
    if (!form.validateAll(['money'])) return;
    if (!limitKnown) {
      setAskedTooSoon(true);
      return;
    }
    setBuyAmount(form.values.money);
    setPopup(false);
    setPopup2(true);
  };

  const getVcode = () => dispatch({ type: 'verifyCode/productBuy', payload: { amount: buyAmount, name } });

  const buyIt = () => {
    if (!form.validateAll(['verifyCode'])) return;
    dispatch({
      type: 'regularInvest/buyIt',
      payload: {
        id: product.id,
        amount: buyAmount,
        scroll: false,
        payPassword: '',
        verifyCode: form.values.verifyCode,
        title: name,
      },
    });
  };

  const earnings = expectedEarnings(form.values.money, product.annualRate, product.term);

  if (status !== 'loaded')
    return (
      <LoadGate status={status} onRetry={load.retry}>
        {null}
      </LoadGate>
    );

  return (
    <View testID="invest-detail" style={styles.screen}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.tag}>
            <Text style={styles.tagText}>100元起投</Text>
          </View>
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text testID="invest-detail-rate" style={styles.figureRate}>
                {rateText(product.annualRate)}
              </Text>
              <Text style={styles.figureCaption}>年化率</Text>
            </View>
            <View style={styles.figureDivider} />
            <View style={styles.figure}>
              <Text testID="invest-detail-term" style={styles.figureTerm}>
                {termText(product.term)}
              </Text>
              <Text style={styles.figureCaption}>投资期限</Text>
            </View>
          </View>
          <RaisingBar share={raisedShare(product)} />
          <View style={styles.amounts}>
            <Text testID="invest-detail-for-sale" style={styles.amountText}>
              {`可售金额：${noTarget ? NO_LIMIT : `${money(target - raised)}元`}`}
            </Text>
            <Text testID="invest-detail-target" style={styles.amountText}>
              {`项目总金额：${noTarget ? NO_LIMIT : `${money(target)}元`}`}
            </Text>
          </View>
        </View>

        <View style={styles.rows}>
          <Row label="募集金额" testID="invest-detail-raised">{`${money(raised)}元`}</Row>
          <Row label="还款方式" testID="invest-detail-repayment-way">
            一次还本付息
          </Row>
          <Row label="募集时间" testID="invest-detail-period">
            {`${dateOf(product.termbegin)}至${dateOf(product.termend)}`}
          </Row>
          <Row label="风险等级" testID="invest-detail-risk">
            {product.riskLevelName ?? ''}
          </Row>
          <Row label="还款日期" testID="invest-detail-repayment-date">
            {dateOf(product.repaymentDate)}
          </Row>
          <Touchable
            testID="invest-detail-intro"
            accessibilityRole="button"
            style={styles.row}
            onPress={gotoProjectIntro}
          >
            <Text style={styles.rowLabel}>项目介绍</Text>
            <Image source={images.enter} style={imageSize('enter')} />
          </Touchable>
          <Row label="募集状态" testID="invest-detail-status">
            {open ? '正在募集' : '已结束'}
          </Row>
        </View>
      </ScrollView>

      {open ? (
        <View style={styles.buyBar}>
          <ConfirmBtn testID="invest-detail-buy" style={styles.buyButton} onPress={buyItNow}>
            立即购买<Text style={styles.buyHint}>(100元起投)</Text>
          </ConfirmBtn>
        </View>
      ) : null}

      {popup ? (
        <PopupCard testID="buy-popup" title="立即购买" onClose={() => setPopup(false)}>
          <PopupRow
            label="可投余额:"
            value={figureWhen(limitLoad.status, money(maxRegular))}
            testID="buy-popup-max"
          />
          <PopupRow
            label="账户余额:"
            value={figureWhen(balanceLoad.status, money(balance))}
            testID="buy-popup-balance"
          />
          <InputRow
            testID="buy-popup-money"
            label="投资金额:"
            inputMode="decimal"
            messageId="buy-popup-money-error"
            onSubmitEditing={nextStep}
            placeholder={limitKnown ? `当前可投资最大金额为${String(maxRegular)}元` : LIMIT_LOADING}
            {...form.getFieldProps('money')}
          />
          <FieldMessage
            testID="buy-popup-money-error"
            text={askedTooSoon && limitLoad.status === 'loading' ? LIMIT_LOADING : form.error('money')}
          />
          {limitLoad.status === 'failed' ? (
            <RetryLine testID="buy-popup-limit-retry" text={LIMIT_FAILED} onRetry={limitLoad.retry} />
          ) : null}
          <View style={styles.earningsRow}>
            <Text style={styles.lineLabel}>
              年化率：<Text style={styles.highlight}>{rateText(product.annualRate)}</Text>
            </Text>
            <Text testID="buy-popup-earnings" style={styles.lineLabel}>
              预期收益：<Text style={styles.highlight}>{`${formatNumber(earnings, '0,0.00')}元`}</Text>
            </Text>
          </View>
          <ConfirmBtn testID="buy-popup-next" text="下一步" style={styles.popupButton} onPress={nextStep} />
        </PopupCard>
      ) : null}

      {popup2 ? (
        <CodeConfirmPopup
          testID="buy-confirm"
          title="确认支付"
          onClose={() => setPopup2(false)}
          amountLabel="投资金额:"
          amountText={buyAmount}
          code={form.values.verifyCode}
          onChangeCode={(code) => setValue('verifyCode', code)}
          codeError={form.error('verifyCode')}
          onRequestCode={getVcode}
          codeFor={{ purpose: 'productBuy', amount: buyAmount, name }}
          onConfirm={buyIt}
          busy={sending}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: scaleSize(40) },
  head: {
    backgroundColor: colors.accent,
    paddingTop: scaleSize(28),
    paddingHorizontal: scaleSize(40),
    paddingBottom: scaleSize(32),
  },
  tag: {
    alignSelf: 'flex-start',
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(4),
    borderRadius: scaleSize(20),
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.8)',
  },
  tagText: { color: colors.white, fontSize: scaleSize(22) },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(24) },
  figure: { flex: 1, alignItems: 'center' },
  figureDivider: { width: hairline, height: scaleSize(80), backgroundColor: 'rgba(255,255,255,0.5)' },
  figureRate: { color: colors.white, fontSize: scaleSize(64), fontWeight: '700', lineHeight: scaleSize(80) },
  figureTerm: {
    color: colors.white,
    fontSize: scaleSize(44),
    fontWeight: '600',
    lineHeight: scaleSize(80),
    minHeight: scaleSize(80),
  },
  figureCaption: { marginTop: scaleSize(4), color: 'rgba(255,255,255,0.85)', fontSize: scaleSize(24) },
  progress: { marginTop: scaleSize(36) },
  // The bubble's left edge travels from the bar's start to its end less the bubble's width.
  bubbleTrack: { height: scaleSize(52), marginRight: scaleSize(BUBBLE_WIDTH) },
  bubble: {
    position: 'absolute',
    top: 0,
    width: scaleSize(BUBBLE_WIDTH),
    height: scaleSize(40),
    borderRadius: scaleSize(8),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: colors.accent, fontSize: scaleSize(22), fontWeight: '600' },
  bubbleTip: {
    position: 'absolute',
    bottom: -scaleSize(6),
    width: scaleSize(12),
    height: scaleSize(12),
    backgroundColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  bar: {
    height: scaleSize(12),
    borderRadius: scaleSize(6),
    backgroundColor: 'rgba(255,255,255,0.35)',
    overflow: 'hidden',
  },
  fill: { ...forcedColorsEdge, height: '100%', borderRadius: scaleSize(6), backgroundColor: colors.white },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: scaleSize(20) },
  amountText: { color: colors.white, fontSize: scaleSize(24) },
  rows: { marginTop: scaleSize(20), backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: scaleSize(96),
    marginLeft: scaleSize(32),
    paddingRight: scaleSize(32),
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  rowLabel: { fontSize: scaleSize(28), color: colors.textSecondary },
  rowValue: { flexShrink: 1, marginLeft: scaleSize(24), fontSize: scaleSize(28), color: colors.text },
  buyBar: { padding: scaleSize(24), backgroundColor: colors.white },
  buyButton: { alignSelf: 'stretch' },
  buyHint: { fontSize: scaleSize(26) },
  lineLabel: { fontSize: scaleSize(28), color: colors.text },
  highlight: { color: colors.red },
  earningsRow: { flexDirection: 'row', justifyContent: 'space-between', height: scaleSize(60) },
  popupButton: { marginTop: scaleSize(36) },
});
