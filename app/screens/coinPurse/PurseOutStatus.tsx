import { useRouteParams } from '../../frame/navigation/ScreenContext';
import { SuccessScreen, useReturnCountdown } from '../common';
import { shownAmount } from './PurseInStatus';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['turn-suc1'];

/** Where the money went: the card named by its last four characters, or the balance without a card. */
export function destination(bankAccount: unknown): string {
  return typeof bankAccount === 'string' && bankAccount !== ''
    ? `招商银行 储蓄卡（${bankAccount.slice(-4)}）`
    : '余额';
}

/**
 * A transfer out of the coin purse, or a withdrawal of the balance, went through: the amount and
 * where it went, then back to the account tab after three seconds.
 */
export function PurseOutStatus() {
  const { amount, bankAccount } = useRouteParams<{ amount: unknown; bankAccount: unknown }>();
  const count = useReturnCountdown();
  const shown = shownAmount(amount);
  return (
    <SuccessScreen
      testID="purse-out-status"
      picture="turn-suc1"
      title="转出成功！"
      amountText={`${shown}元`}
      detail={`成功转出${shown}元至${destination(bankAccount)}`}
      count={count}
    />
  );
}
