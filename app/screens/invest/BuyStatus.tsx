import { StyleSheet, Text } from 'react-native';
import { useDispatch } from '../../frame/storeHooks';

import { Touchable } from '../../components';
import { NavigationActions, Routes } from '../../frame';
import { useRouteParams } from '../../frame/navigation/ScreenContext';
import { formatNumber } from '../../net/utils';
import { colors, scaleSize } from '../../theme';
import { SuccessScreen, useReturnCountdown } from '../common';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['turn-suc1'];

/**
 * The result of a purchase: the amount bought, a way to the investments, and a countdown from 3 that
 * then switches to the account tab. Going back before the end stops the countdown.
 */
export function BuyStatus() {
  const dispatch = useDispatch();
  const { amount } = useRouteParams<{ title: string; amount: string | number }>();
  const count = useReturnCountdown();
  const gotoMyInvest = () => dispatch(NavigationActions.navigate(Routes.MyInvest));
  const shownAmount = amount === undefined || amount === '' ? 0 : amount;

  return (
    <SuccessScreen
      testID="buy-status"
      picture="turn-suc1"
      title="购买！"
      amountText={`${formatNumber(shownAmount, '0,0.00')}元`}
      count={count}
    >
      <Touchable testID="buy-status-my-invest" accessibilityRole="link" onPress={gotoMyInvest}>
        <Text style={styles.link}>去我的投资查看</Text>
      </Touchable>
    </SuccessScreen>
  );
}

const styles = StyleSheet.create({
  link: { marginTop: scaleSize(40), padding: scaleSize(12), fontSize: scaleSize(30), color: colors.accent },
});
