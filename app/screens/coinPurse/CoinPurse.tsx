import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../components/Spinner';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { Button, InBtn, LoadGate, OutBtn } from '../../components';
import { buttonLabelStyle } from '../../components/BaseButton';
import { LOADING_LABEL } from '../../components/LoadGate';
import { NavigationActions, Routes } from '../../frame';
import { images, imageSize } from '../../images';
import type { CoinPurseState } from '../../models/coinPurse';
import { formatNumber } from '../../net/utils';
import type { Current, CurrentProduct } from '../../services/coinPurse';
import { PictureShade } from '../../components/PictureShade';
import { useInsets } from '../../platform/safeArea';
import { warmFonts } from '../../platform/warmFonts';
import { whenIdle } from '../../platform/whenIdle';
import { SmallControl } from '../../components/SmallControl';
import { colors, hairline, MIN_TOUCH, scaleSize } from '../../theme';
import { combinedLoad, useLoad } from '../common/useLoad';
import { useLoginGuard } from '../common/useLoginGuard';
import { PURSE_LOADS } from '../../models/homeLoads';
import { useScreenHeadingRef } from '../../frame/navigation/ScreenHeadings';
import { useReAskWhenShown } from '../common/useReAskWhenShown';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['purse-bg', 'back-blue'];

interface Slice {
  coinPurse: CoinPurseState;
}

/** A money figure of the holding: "0,0.00", and 0 while the field is absent. */
const money = (value: unknown) => formatNumber(typeof value === 'number' ? value : 0, '0,0.00');

/**
 * The seven-day rate, a fraction shown as a percentage with two decimals. There is no fall-back to
 * 0: while no rate is known the figure reads "--".
 */
function rateText(rate: unknown): string {
  return typeof rate === 'number' && Number.isFinite(rate) ? formatNumber(rate * 100, '0.00') : '--';
}

function Figure({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureCaption}>{caption}</Text>
      <Text testID={testID} style={styles.figureValue}>
        {value}
      </Text>
    </View>
  );
}

function TermRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.termRow}>
      <Text style={styles.termLabel}>{label}</Text>
      <Text testID={testID} style={styles.termValue}>
        {value}
      </Text>
    </View>
  );
}

/** The coin purse's own page: the holding and its earnings, the product's terms, and the ways out and in. */
export function CoinPurse() {
  const dispatch = useDispatch();
  const headingRef = useScreenHeadingRef();
  const current = useSelector((state: Slice) => state.coinPurse.current);
  const currentProduct = useSelector((state: Slice) => state.coinPurse.currentProduct);

  useLoginGuard(...PURSE_LOADS);
  useReAskWhenShown('coinPurse/current');
  // The figures and terms show once both answers are in: before that they would read as an empty purse.
  const load = combinedLoad(useLoad('coinPurse/current'), useLoad('coinPurse/currentProduct'));
  const loaded = load.status === 'loaded';

  // An answer without data leaves null or another non-record in the field: read it as nothing loaded.
  const holding: Partial<Current> = current !== null && typeof current === 'object' ? current : {};
  const product: Partial<CurrentProduct> =
    currentProduct !== null && typeof currentProduct === 'object' ? currentProduct : {};
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

  // The page has no header: its picture runs under the status bar, its controls keep below it, and
  // the buttons' white runs under the home indicator with the buttons above it.
  const insets = useInsets();
  const back = () => dispatch(NavigationActions.back());
  const gotoBills = () => dispatch(NavigationActions.navigate(Routes.CashDetail));
  const gotoOut = () =>
    dispatch(NavigationActions.navigate(Routes.PurseOut, { amount: holding.amount, productId: holding.id }));
  const gotoIn = () => dispatch(NavigationActions.navigate(Routes.PurseIn));

  return (
    <View testID="coin-purse" style={styles.page}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <ImageBackground
          testID="coin-purse-top"
          source={images['purse-bg']}
          style={[styles.top, { paddingTop: insets.top }]}
          imageStyle={styles.topPicture}
          resizeMode="cover"
        >
          <PictureShade />
          <View style={styles.header}>
            <SmallControl
              testID="coin-purse-back"
              accessibilityLabel="返回"
              onPress={back}
              look={styles.backButton}
              drawnWidth={BACK_DISC}
              drawnHeight={BACK_DISC}
            >
              <Image source={images['back-blue']} style={imageSize('back-blue')} />
            </SmallControl>
            <Text ref={headingRef} style={styles.title} role="heading" aria-level={1}>
              Vantori零钱包
            </Text>
            <Button
              testID="coin-purse-bills"
              text="明细"
              onPress={gotoBills}
              style={styles.billsButton}
              textStyle={styles.billsText}
            />
          </View>
          {loaded ? null : (
            <View style={styles.pending} testID="coin-purse-pending">
              {load.status === 'loading' ? (
                <Spinner size="large" color={colors.white} accessibilityLabel={LOADING_LABEL} />
              ) : null}
            </View>
          )}
          {loaded ? (
            <>
              <Text style={styles.totalCaption}>总金额(元)</Text>
              <Text testID="coin-purse-amount" style={styles.total}>
                {money(holding.amount)}
              </Text>
              <View style={styles.figures}>
                <Figure
                  caption="累计收益(元)"
                  value={money(holding.totalInterest)}
                  testID="coin-purse-total-interest"
                />
                <View style={styles.figureDivider} />
                <Figure
                  caption="昨日收益(元)"
                  value={money(holding.lastInterest)}
                  testID="coin-purse-last-interest"
                />
                <View style={styles.figureDivider} />
                <Figure
                  caption="七日年化率(%)"
                  value={rateText(holding.annualRate)}
                  testID="coin-purse-rate"
                />
              </View>
            </>
          ) : null}
        </ImageBackground>
        {load.status === 'failed' ? (
          <LoadGate status="failed" onRetry={load.retry}>
            {null}
          </LoadGate>
        ) : null}
        {loaded ? (
          <View style={styles.terms}>
            <TermRow label="赎回方式" value="随时赎回" testID="coin-purse-redeem-way" />
            <TermRow
              label="赎回到账"
              value={`T+${text(product.redeemDelay)}`}
              testID="coin-purse-redeem-delay"
            />
            <TermRow label="风险等级" value={text(product.riskLevelName)} testID="coin-purse-risk" />
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: BUTTONS_PADDING + insets.bottom }]}>
        <OutBtn testID="coin-purse-out" text="转出" onPress={gotoOut} />
        <InBtn testID="coin-purse-in" text="转入" onPress={gotoIn} />
      </View>
    </View>
  );
}

const BACK_DISC = scaleSize(60);
const BUTTONS_PADDING = scaleSize(30);

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  scroll: { paddingBottom: scaleSize(40) },
  top: { width: '100%', minHeight: scaleSize(480), paddingBottom: scaleSize(40) },
  // The picture covers the whole block however tall the edges make it.
  topPicture: { width: '100%', height: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: scaleSize(96),
    paddingHorizontal: scaleSize(24),
  },
  // The header buttons are the plain button restyled: a white disc round the blue arrow, and a bare text.
  backButton: {
    width: BACK_DISC,
    height: BACK_DISC,
    borderRadius: BACK_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  billsButton: {
    // Within the header's height: the text button's touch area is a fingertip high.
    height: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: scaleSize(12),
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  billsText: { fontSize: scaleSize(30), color: colors.white },
  title: { fontSize: scaleSize(36), fontWeight: '600', color: colors.white },
  totalCaption: {
    marginTop: scaleSize(30),
    textAlign: 'center',
    fontSize: scaleSize(28),
    color: 'rgba(255,255,255,0.85)',
  },
  total: {
    marginTop: scaleSize(12),
    paddingHorizontal: scaleSize(40),
    textAlign: 'center',
    fontSize: scaleSize(84),
    fontWeight: '700',
    color: colors.white,
  },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(48) },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: scaleSize(8) },
  figureDivider: { width: hairline, height: scaleSize(60), backgroundColor: 'rgba(255,255,255,0.5)' },
  figureCaption: { fontSize: scaleSize(24), color: 'rgba(255,255,255,0.85)' },
  figureValue: { marginTop: scaleSize(12), fontSize: scaleSize(34), fontWeight: '600', color: colors.white },
  terms: { marginTop: scaleSize(24), backgroundColor: colors.white },
  termRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: scaleSize(100),
    marginLeft: scaleSize(30),
    paddingRight: scaleSize(30),
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  termLabel: { fontSize: scaleSize(30), color: colors.text },
  termValue: { fontSize: scaleSize(30), color: colors.textSecondary },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(50),
    paddingVertical: BUTTONS_PADDING,
    backgroundColor: colors.white,
    borderTopWidth: hairline,
    borderTopColor: colors.divider,
  },
});

// The file arrives ahead of the first open: the fonts of its texts are set up then, while the app is
// idle, instead of in the first drawing of the page.
const textStyles = [
  styles.title,
  styles.billsText,
  styles.totalCaption,
  styles.total,
  styles.figureCaption,
  styles.figureValue,
  styles.termLabel,
  styles.termValue,
  buttonLabelStyle,
];
whenIdle(() => warmFonts(textStyles));
