import { memo, useCallback, useMemo } from 'react';
import type { PressableProps } from 'react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PlainText, PlainView } from '../../platform/Plain';
import { Picture } from '../../platform/Picture';
import { Spinner } from '../../components/Spinner';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { Touchable } from '../../components/Touchable';
import { NavigationActions, Routes } from '../../frame';
import type { ImageName } from '../../images';
import { images, imageSize } from '../../images';
import type { AuthState } from '../../models/auth';
import { hasId } from '../../models/auth';
import type { CoinPurseState } from '../../models/coinPurse';
import type { RegularInvestState } from '../../models/regularInvest';
import { SmallControl } from '../../components/SmallControl';
import { MIN_TOUCH, SHADOW_COLOR, colors, scaleSize } from '../../theme';
import { useInsets } from '../../platform/safeArea';
import { useLoad } from '../common/useLoad';
import { NoticeBar } from './NoticeBar';
import { useLoginGuard } from '../common/useLoginGuard';
import { ahead } from '../../models/ahead';
import { HOME_LOADS, PURSE_LOADS } from '../../models/homeLoads';
import { LOADING_LABEL } from '../../components/LoadGate';
import { RELOAD_TEXT } from '../../components/NetError';

interface HomeSlice {
  auth: AuthState;
  regularInvest: RegularInvestState;
  coinPurse: CoinPurseState;
}

const NOT_YET = '敬请期待';

/** A rate as the back end words it is shown as it is; anything but a non-empty text reads "敬请期待". */
function shownRate(rate: unknown): { figure: string; loaded: boolean } {
  return typeof rate === 'string' && rate !== ''
    ? { figure: rate, loaded: true }
    : { figure: NOT_YET, loaded: false };
}

interface ProductCardProps {
  testID: string;
  title: string;
  tag: string;
  rate: unknown;
  caption: string;
  picture: ImageName;
  /** While the rate's first answer is on its way, an indicator stands in its place. */
  pending: boolean;
  /** When the rate's load failed: the card offers "重新加载" and a tap asks again. */
  onRetry?: () => void;
  onPress: () => void;
  /** The finger landing on the card (a tap's start): nothing unless given. */
  onPressIn?: () => void;
}

// The press begins when the finger lands, not 50 ms later as react-native-web has it by default:
// what a press-in starts should start then. React Native's types do not name the web's member.
const pressInAtOnce = { delayPressIn: 0 } as Partial<PressableProps>;

// Memoised, as the parts of the screen below are: an answer that arrives draws again only what it changes.
const ProductCard = memo(function ProductCard(props: ProductCardProps) {
  const { testID, title, tag, rate, caption, picture, pending, onRetry, onPress, onPressIn } = props;
  const { figure, loaded } = shownRate(rate);
  const retry = loaded ? undefined : onRetry;
  return (
    <Touchable
      testID={testID}
      style={styles.card}
      onPress={retry ?? onPress}
      onPressIn={retry ? undefined : onPressIn}
      {...(onPressIn ? pressInAtOnce : null)}
      accessibilityRole="button"
    >
      <PlainView style={styles.cardText}>
        <PlainView style={styles.cardHeading}>
          <PlainText style={styles.cardTitle}>{title}</PlainText>
          <PlainView style={styles.tag}>
            <PlainText style={styles.tagText}>{tag}</PlainText>
          </PlainView>
        </PlainView>
        {pending ? (
          <PlainView style={styles.figureLoading} testID={`${testID}-loading`}>
            <Spinner color={colors.red} accessibilityLabel={LOADING_LABEL} />
          </PlainView>
        ) : (
          <PlainText testID={`${testID}-rate`} style={[styles.figure, !loaded && styles.figurePending]}>
            {figure}
          </PlainText>
        )}
        {loaded ? <PlainText style={styles.caption}>{caption}</PlainText> : null}
        {retry ? (
          <PlainText testID={`${testID}-reload`} style={styles.reload}>
            {RELOAD_TEXT}
          </PlainText>
        ) : null}
      </PlainView>
      <Picture source={images[picture]} style={imageSize(picture)} resizeMode="contain" />
    </Touchable>
  );
});

/** The banner with the company bar laid over its top. */
const CompanyBanner = memo(function CompanyBanner({
  companyName,
  top,
  onPress,
}: {
  companyName: string | undefined;
  top: number;
  onPress: () => void;
}) {
  return (
    <PlainView>
      <Picture source={images.banner} style={styles.banner} resizeMode="cover" />
      <SmallControl
        testID="home-company-bar"
        // What it does, after the name it shows: a voice saying the name still finds it.
        accessibilityLabel={companyName ? `${companyName}，选择公司` : '选择公司'}
        // The banner runs under the status bar; the company bar sits below it.
        style={[styles.companyBarPlace, { top: COMPANY_BAR_TOP + top }]}
        look={styles.companyBar}
        drawnWidth={MIN_TOUCH}
        drawnHeight={COMPANY_BAR_HEIGHT}
        onPress={onPress}
      >
        <Text style={styles.companyName} numberOfLines={1}>
          {companyName ?? ''}
        </Text>
        <Picture source={images.arrow_updown} style={imageSize('arrow_updown')} />
      </SmallControl>
    </PlainView>
  );
});

/** The home tab: the company the user acts under, the notices and the headline rate of each product family. */
export function Home() {
  const { top } = useInsets();
  const dispatch = useDispatch();
  const userKnown = useSelector((state: HomeSlice) => hasId(state.auth.user));
  const companyName = useSelector((state: HomeSlice) => state.auth.user?.companyName);
  const noticeList = useSelector((state: HomeSlice) => state.auth.noticeList);
  const regularRate = useSelector((state: HomeSlice) => state.regularInvest.regularRate);
  const currentRate = useSelector((state: HomeSlice) => state.coinPurse.currentRate);

  useLoginGuard(...HOME_LOADS);

  const regularLoad = useLoad('regularInvest/regularRate');
  const currentLoad = useLoad('coinPurse/currentRate');

  const gotoCityList = useCallback(() => dispatch(NavigationActions.navigate(Routes.CityList)), [dispatch]);
  // Only the exact empty text (nothing loaded) keeps a card from reacting.
  const gotoInvest = useCallback(() => {
    if (regularRate !== '') dispatch(NavigationActions.navigate(Routes.Invest));
  }, [dispatch, regularRate]);
  const gotoCoinPurse = useCallback(() => {
    if (currentRate !== '') dispatch(NavigationActions.navigate(Routes.CoinPurse));
  }, [dispatch, currentRate]);
  // The finger landing on the card that opens the purse asks for its figures ahead of the tap's end:
  // only its loads, which the purse overview's own loads then take.
  const askPurseAhead = useCallback(() => {
    if (currentRate !== '') for (const load of PURSE_LOADS) dispatch(ahead(load));
  }, [dispatch, currentRate]);
  const noticeTexts = useMemo(
    () => (Array.isArray(noticeList) ? noticeList.map((notice) => notice.content) : []),
    [noticeList],
  );

  // The same rule as the login state's: an id of 0 or the empty text is no user yet.
  if (!userKnown) {
    return (
      <PlainView style={styles.loading} testID="home-loading">
        <Spinner size="large" color={colors.accent} />
      </PlainView>
    );
  }

  return (
    <ScrollView testID="home" style={styles.screen} contentContainerStyle={styles.content}>
      <CompanyBanner companyName={companyName} top={top} onPress={gotoCityList} />

      {noticeTexts.length > 1 ? <NoticeBar texts={noticeTexts} /> : null}

      <ProductCard
        testID="home-regular-card"
        title="定期理财"
        tag="收益稳健"
        rate={regularRate}
        caption="平均年化率高达"
        picture="product_regular"
        pending={regularLoad.status === 'loading'}
        onRetry={regularLoad.status === 'failed' ? regularLoad.retry : undefined}
        onPress={gotoInvest}
      />
      <ProductCard
        testID="home-purse-card"
        title="Vantori零钱包"
        tag="资金灵活"
        rate={currentRate}
        caption="7日年化率高达"
        picture="product_purse"
        pending={currentLoad.status === 'loading'}
        onRetry={currentLoad.status === 'failed' ? currentLoad.retry : undefined}
        onPress={gotoCoinPurse}
        onPressIn={askPurseAhead}
      />
    </ScrollView>
  );
}

const COMPANY_BAR_HEIGHT = scaleSize(60);

const COMPANY_BAR_TOP = scaleSize(24);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: scaleSize(40) },
  banner: { width: '100%', height: scaleSize(360) },
  companyBarPlace: {
    position: 'absolute',
    left: scaleSize(24),
    maxWidth: '80%',
    alignItems: 'flex-start',
  },
  companyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: COMPANY_BAR_HEIGHT,
    paddingHorizontal: scaleSize(24),
    borderRadius: scaleSize(32),
    backgroundColor: colors.companyBar,
  },
  companyName: {
    flexShrink: 1,
    marginRight: scaleSize(12),
    color: colors.white,
    fontSize: scaleSize(28),
    fontWeight: '600',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scaleSize(24),
    marginHorizontal: scaleSize(24),
    paddingVertical: scaleSize(36),
    paddingHorizontal: scaleSize(36),
    borderRadius: scaleSize(20),
    backgroundColor: colors.white,
    shadowColor: SHADOW_COLOR,
    shadowOpacity: 0.06,
    shadowRadius: scaleSize(12),
    shadowOffset: { width: 0, height: scaleSize(4) },
  },
  // Tall enough for figure and caption, so that a card keeps its height when its rate arrives.
  cardText: { flex: 1, minHeight: scaleSize(172) },
  cardHeading: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { color: colors.text, fontSize: scaleSize(32), fontWeight: '600' },
  tag: {
    marginLeft: scaleSize(16),
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(2),
    borderRadius: scaleSize(6),
    borderWidth: 1,
    borderColor: colors.accent,
  },
  tagText: { color: colors.accent, fontSize: scaleSize(22) },
  figure: { marginTop: scaleSize(24), color: colors.red, fontSize: scaleSize(60), fontWeight: '700' },
  figureLoading: {
    marginTop: scaleSize(24),
    height: scaleSize(80),
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  figurePending: { color: colors.grey, fontSize: scaleSize(44), fontWeight: '600' },
  caption: { marginTop: scaleSize(8), color: colors.grey, fontSize: scaleSize(24) },
  reload: { marginTop: scaleSize(8), color: colors.accent, fontSize: scaleSize(24) },
});
