import { useRouteParams } from '../../frame/navigation/ScreenContext';
import { formatNumber } from '../../net/utils';
import { SuccessScreen, useReturnCountdown } from '../common';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['turn-suc2'];

/** The amount of a success screen's parameters, formatted; 0 when it is absent or empty. */
export function shownAmount(amount: unknown): string {
  return formatNumber(typeof amount === 'number' || typeof amount === 'string' ? amount : 0, '0,0.00');
}

/** A transfer into the coin purse went through: the amount, then back to the account tab after three seconds. */
export function PurseInStatus() {
  const { amount } = useRouteParams<{ amount: unknown }>();
  const count = useReturnCountdown();
  const shown = shownAmount(amount);
  return (
    <SuccessScreen
      testID="purse-in-status"
      picture="turn-suc2"
      title="转入成功！"
      amountText={`${shown}元`}
      detail={`成功转入${shown}元Vantori钱包`}
      count={count}
    />
  );
}
