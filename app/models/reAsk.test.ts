import { afterEach, describe, expect, it } from 'vitest';
import { delay } from '../frame/delay';
import { setMoneyTimeout } from '../services/tokenRequest';
import { accountMsg, current, withdrawInfo } from '../testing/answers';
import { startModels } from '../testing/harness';
import { answersTakenIn } from '../testing/caseEnd';
import { replies, until, withLocalBackEnd } from '../testing/localBackEnd';
import { isUnsettled, setReAskSchedule } from './reAsk';

const local = withLocalBackEnd();

/** How long a wait for the next re-ask may take on a busy machine; the schedule itself is short. */
const LOADED_MACHINE_MS = 15_000;

/** The re-asks of a case, in milliseconds after the operation was given up. */
const SCHEDULE = [150, 400];

/**
 * Each money operation, what it sends, the load whose figure it changes (the path that load asks,
 * the figure before and after the operation landed) and the load's type.
 */
const operations: [string, string, unknown, string, unknown, unknown, string][] = [
  [
    'account/accountWithdraw',
    'withdraw/pre',
    { amount: '500', verifyCode: '123456' },
    'account/mine',
    accountMsg,
    { ...accountMsg, balance: accountMsg.balance - 5 },
    'account/accountBalance',
  ],
  [
    'coinPurse/handIn',
    'productBuy',
    { id: 4, amount: '5', scroll: false, payPassword: '', verifyCode: '654321' },
    'app/user/current',
    current,
    { ...current, amount: current.amount + 5 },
    'coinPurse/current',
  ],
  [
    'coinPurse/handOutToBankAccount',
    'app/user/currentWithdraw',
    { amount: '5', verifyCode: '222222', bankAccount: '6222' },
    'app/user/current',
    current,
    { ...current, amount: current.amount - 5 },
    'coinPurse/current',
  ],
  [
    'regularInvest/buyIt',
    'productBuy',
    { id: 9, amount: '300', scroll: false, payPassword: '', verifyCode: '333333', title: '稳盈' },
    'app/user/maxRegular',
    1000,
    700,
    'regularInvest/maxRegular',
  ],
];

afterEach(() => {
  setMoneyTimeout();
  setReAskSchedule();
});

describe.each(operations)(
  '%s without an answer in time',
  (type, path, payload, figurePath, before, after, load) => {
    let askedBefore = 0;
    /** The figure's requests since the operation was given up on. */
    const asked = () =>
      local.backEnd().seen.filter((request) => request.path === figurePath).length - askedBefore;

    /** The operation given up on, its figures answered as `before` until the test changes them. */
    async function givenUp() {
      setMoneyTimeout(60);
      setReAskSchedule(SCHEDULE);
      local.backEnd().answer('account/mine', replies.ok(accountMsg));
      local.backEnd().answer('app/product/turnOutAmount', replies.ok(0));
      local.backEnd().answer('withdraw/info', replies.ok(withdrawInfo));
      local.backEnd().answer('app/user/current', replies.ok(current));
      local.backEnd().answer('app/user/maxRegular', replies.ok(1000));
      local.backEnd().answer(figurePath, replies.ok(before));
      local.backEnd().answer(path, { ...replies.ok(null), delayMs: 300 });
      const models = startModels();
      // The figures are on show before the operation, as on the screen that starts it: the first
      // re-ask compares with them, however late the load at once after the time-out is answered.
      models.dispatch(load, load === 'regularInvest/maxRegular' ? { id: 9 } : undefined);
      await answersTakenIn();
      askedBefore = local.backEnd().seen.filter((request) => request.path === figurePath).length;
      await models.run(type, payload);
      expect(local.toasts()).toEqual(['网络超时，结果请以资金明细为准']);
      await until(() => asked() >= 1, LOADED_MACHINE_MS);
      return models;
    }

    it('asks for the figures it changes again on the schedule while they stay as they were, then stops', async () => {
      await givenUp();
      expect(isUnsettled(load)).toBe(true);
      await until(() => asked() >= 3, LOADED_MACHINE_MS);
      await until(() => !isUnsettled(load), LOADED_MACHINE_MS);
      await delay(150);
      expect(asked()).toBe(3);
    });

    it('stops asking once a re-ask finds them moved: the operation landed after the app gave up', async () => {
      const models = await givenUp();
      // The back end completes the operation now, after the app stopped waiting for it.
      local.backEnd().answer(figurePath, replies.ok(after));
      await until(() => asked() >= 2, LOADED_MACHINE_MS);
      await until(() => !isUnsettled(load), LOADED_MACHINE_MS);
      await delay(150);
      expect(asked()).toBe(2);
      const [ns = '', field = ''] = load.split('/');
      const shown =
        models.state<Record<string, unknown>>(ns)[field === 'accountBalance' ? 'accountMsg' : field];
      expect(shown).toEqual(after);
    });
  },
);
