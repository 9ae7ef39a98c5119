import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../components/Spinner';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { PictureShade } from '../../components/PictureShade';
import { Touchable } from '../../components/Touchable';
import { NavigationActions, Routes } from '../../frame';
import { images, imageSize } from '../../images';
import type { AccountState } from '../../models/account';
import type { AuthState } from '../../models/auth';
import { formatNumber, maskMobile } from '../../net/utils';
import { colors, hairline, scaleSize, touchArea } from '../../theme';
import { sumYuan } from '../common/fen';
import { DrawnWhenShown } from '../common/DrawnWhenShown';
import { useLoad } from '../common/useLoad';
import { useLoginGuard } from '../common/useLoginGuard';
import { useReAskWhenShown } from '../common/useReAskWhenShown';
import { LOADING_LABEL } from '../../components/LoadGate';
import { RELOAD_TEXT } from '../../components/NetError';

interface AccountSlice {
  auth: AuthState;
  account: AccountState;
}

const HIDDEN = '****';

/** The user's number with its middle four digits hidden; anything but a text shows nothing. */
export function formatPhone(mobile: unknown): string {
  return typeof mobile === 'string' ? maskMobile(mobile) : '';
}

/**
 * The account total: balance plus receivable, summed in whole fen so that the total passed on to the
 * withdrawal has no float noise; 0 while either is not a number (nothing loaded).
 */
export function accountTotal(accountMsg: unknown): number {
  const { balance, receivable } = (accountMsg ?? {}) as { balance?: unknown; receivable?: unknown };
  return sumYuan(balance, receivable) ?? 0;
}

interface RowProps {
  testID: string;
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** The last row of its group draws no line of its own under it. */
  last?: boolean;
}

function Row({ testID, icon, label, onPress, last = false }: RowProps) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      style={[styles.row, last && styles.lastRow]}
      onPress={onPress}
    >
      <Image source={icon} style={imageSize('row_invest')} />
      <Text style={styles.rowLabel}>{label}</Text>
      <Image source={images.enter} style={imageSize('enter')} />
    </Touchable>
  );
}

/** The account tab: the user's masked number, the account total and the funds in transit, and the ways on. */
export function Account() {
  const dispatch = useDispatch();
  const mobile = useSelector((state: AccountSlice) => (state.auth.user as { mobile?: unknown }).mobile);
  const accountMsg = useSelector((state: AccountSlice) => state.account.accountMsg);
  const turnOutAmount = useSelector((state: AccountSlice) => state.account.turnOutAmount);
  const [openEyes, setOpenEyes] = useState(true);

  useLoginGuard({ type: 'account/accountBalance' });
  useReAskWhenShown('account/accountBalance');
  const load = useLoad('account/accountBalance');

  const total = accountTotal(accountMsg);
  const inTransit = typeof turnOutAmount === 'number' ? turnOutAmount : 0;

  const go = (routeName: string, params?: Record<string, unknown>) =>
    dispatch(NavigationActions.navigate(routeName, params));
  const gotoMyInvest = () => go(Routes.MyInvest);
  const gotoCapitalDetails = () => go(Routes.CapitalDetails);
  // The total as loaded, whether or not the figures are hidden.
  const gotoWithdrawal = (balance: number) => go(Routes.Withdrawal, { balance });
  const gotoSetting = () => go(Routes.Setting);
  const gotoAbout = () => go(Routes.About);

  return (
    <DrawnWhenShown>
      <ScrollView testID="account" style={styles.screen} contentContainerStyle={styles.content}>
        <ImageBackground
          testID="account-top"
          source={images.account_bg}
          style={styles.top}
          imageStyle={styles.topPicture}
          resizeMode="cover"
        >
          <PictureShade />
          <View style={styles.user}>
            <Image source={images.avatar} style={imageSize('avatar')} />
            <Text testID="account-mobile" style={styles.mobile}>
              {formatPhone(mobile)}
            </Text>
          </View>
          <View style={styles.totalHeading}>
            <Text style={styles.totalLabel}> 金额账户(元) </Text>
            <Touchable
              testID="account-eye"
              // A switch: it says whether the amounts are shown now, and a press turns that over.
              role="switch"
              aria-label="显示金额"
              aria-checked={openEyes}
              style={styles.eye}
              hitSlop={12}
              onPress={() => setOpenEyes((open) => !open)}
            >
              <Image
                testID={openEyes ? 'account-eye-open' : 'account-eye-closed'}
                source={openEyes ? images.eye_open : images.eye_closed}
                style={imageSize('eye_open')}
              />
            </Touchable>
          </View>
          {load.status === 'loaded' ? (
            <Text testID="account-total" style={styles.total}>
              {openEyes ? formatNumber(total, '0,0.00') : HIDDEN}
            </Text>
          ) : (
            <View style={styles.totalPending}>
              {load.status === 'loading' ? (
                <Spinner color={colors.white} accessibilityLabel={LOADING_LABEL} />
              ) : (
                <Touchable
                  testID="account-reload"
                  accessibilityRole="button"
                  style={styles.reload}
                  onPress={load.retry}
                >
                  <Text style={styles.reloadText}>{RELOAD_TEXT}</Text>
                </Touchable>
              )}
            </View>
          )}
          <View
            testID="account-transit-frame"
            style={[styles.transit, load.status !== 'loaded' && styles.hidden]}
          >
            <Text testID="account-transit" style={styles.transitText}>
              {`在途资金(元):${openEyes ? formatNumber(inTransit, '0,0.00') : HIDDEN}`}
            </Text>
          </View>
        </ImageBackground>

        <View style={styles.rows}>
          <Row
            testID="account-row-invest"
            icon={images.row_invest}
            label=" 我的投资 "
            onPress={gotoMyInvest}
          />
          <Row
            testID="account-row-funds"
            icon={images.row_funds}
            label=" 资金明细 "
            onPress={gotoCapitalDetails}
          />
          <Row
            testID="account-row-withdraw"
            icon={images.row_withdraw}
            label=" 提现 "
            onPress={() => gotoWithdrawal(total)}
            last
          />
        </View>
        <View style={styles.rows}>
          <Row testID="account-row-setting" icon={images.row_setting} label=" 设置 " onPress={gotoSetting} />
          <Row testID="account-row-about" icon={images.row_about} label=" 关于 " onPress={gotoAbout} last />
        </View>
      </ScrollView>
    </DrawnWhenShown>
  );
}

const styles = StyleSheet.create({
  eye: touchArea(20, 20),
  hidden: { opacity: 0 },
  reload: {
    minHeight: 44,
    paddingHorizontal: scaleSize(32),
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: scaleSize(12),
  },
  reloadText: { color: colors.white, fontSize: scaleSize(30) },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: scaleSize(40) },
  // The block grows with what it holds (larger text, a wrapped number): the framed line of the funds in
  // transit stays on the blue picture instead of hanging over its edge.
  top: {
    width: '100%',
    minHeight: scaleSize(420),
    paddingHorizontal: scaleSize(40),
    paddingTop: scaleSize(48),
    paddingBottom: scaleSize(40),
  },
  // Over the picture's own size: the picture covers the whole block, however tall it grew.
  topPicture: { width: '100%', height: '100%' },
  user: { flexDirection: 'row', alignItems: 'center' },
  mobile: {
    flexShrink: 1,
    marginLeft: scaleSize(24),
    color: colors.white,
    fontSize: scaleSize(34),
    fontWeight: '600',
  },
  totalHeading: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(36) },
  totalLabel: { color: 'rgba(255,255,255,0.85)', fontSize: scaleSize(28), marginRight: scaleSize(8) },
  total: {
    marginTop: scaleSize(8),
    color: colors.white,
    fontSize: scaleSize(72),
    fontWeight: '700',
  },
  totalPending: {
    marginTop: scaleSize(8),
    height: scaleSize(100),
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  transit: {
    alignSelf: 'flex-start',
    marginTop: scaleSize(16),
    paddingVertical: scaleSize(8),
    paddingHorizontal: scaleSize(20),
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    borderRadius: scaleSize(28),
  },
  transitText: { color: colors.white, fontSize: scaleSize(26) },
  rows: {
    marginTop: scaleSize(24),
    backgroundColor: colors.white,
    borderTopWidth: hairline,
    borderBottomWidth: hairline,
    borderColor: colors.divider,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(100),
    paddingHorizontal: scaleSize(32),
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  lastRow: { borderBottomWidth: 0 },
  rowLabel: { flex: 1, marginLeft: scaleSize(16), color: colors.text, fontSize: scaleSize(30) },
});
