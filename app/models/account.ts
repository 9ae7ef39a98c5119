/*
 * Holds the signed-in user's account figures and the effects that load or change them. Most loads
 * fill one field through `fieldLoader`; the balance load is written out because it joins two
 * requests into one result. A withdrawal goes through `moneyOperation`, which is given the
 * navigation action, the loads that bring the figures up to date and `accountFigures`. Loading
 * state passes through `startLoad` and `finishLoad`, whose reducers the model shares.
 */
import { all } from '../frame/effects';
import type { EffectGenerator, Model } from '../frame/model';
import { NavigationActions, Routes } from '../frame/index';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import * as accountService from '../services/account';
import type { Answer } from './effects';
import { fieldLoader, moneyOperation, setFetching } from './effects';
import type { AccountMsg, EmployeeInfo, FundsItem, WithdrawInfo } from '../services/account';
import type { LoadOutcome, LoadsState } from './loads';
import { finishLoad, loadReducers, startLoad } from './loads';

/** Nothing loaded yet. */
type Empty = Record<string, never>;

/**
 * Fields that hold one value start as an empty object, not as null. `turnOutAmount` is therefore
 * an object until its first number arrives, and code that calculates with it must check the type
 * first.
 */
export interface AccountState extends LoadsState {
  fetching: boolean;
  /** True while a money operation of this model waits for its answer. */
  sending: boolean;
  accountMsg: AccountMsg | Empty;
  /** The funds in transit in yuan, once loaded. */
  turnOutAmount: number | Empty;
  fundsList: FundsItem[];
  withdrawInfo: WithdrawInfo | Empty;
  employeeInfo: EmployeeInfo | Empty;
}

export const TOAST_BALANCE_FAILED = '服务器错误';
export { TOAST_MONEY_FAILED } from './effects';

type Fields = Readonly<Record<string, unknown>> | undefined;

type Root = Record<string, unknown>;

/** The account's figures that money operations change: the total's parts and the balance to use. */
export const accountFigures = (root: Root) => {
  // A root without an account part gives three undefined figures instead of an exception.
  const { accountMsg, turnOutAmount, withdrawInfo } = (root.account ?? {}) as Partial<AccountState>;
  return [accountMsg, turnOutAmount, withdrawInfo];
};

export const accountModel: Model<AccountState> = {
  namespace: 'account',
  state: {
    fetching: false,
    sending: false,
    accountMsg: {},
    turnOutAmount: {},
    fundsList: [],
    withdrawInfo: {},
    employeeInfo: {},
    loads: {},
  },
  reducers: loadReducers,
  effects: {
    /** The account total and the funds in transit, both or neither. */
    *accountBalance(action, ops): EffectGenerator {
      const { call, put } = ops;
      const { payload } = action;
      // The request begun here must be handed to `finishLoad` below, which ends this same load
      // with its outcome.
      const request = yield* startLoad(action, ops);
      yield put(setFetching(true));
      let outcome: LoadOutcome = { ok: false };
      try {
        // `all` starts both calls together and gives the answers in the order of the calls, which
        // the destructuring relies on.
        const [mine, inTransit] = (yield all([
          call(accountService.accountBalance, payload as Fields),
          call(accountService.turnOutAmount, payload as Fields),
        ])) as [Answer<AccountMsg>, Answer<number>];
        // Only a literal true counts as success. If the total answers 9 and 9 but the funds in
        // transit are refused, `outcome` stays `{ ok: false }` and neither field is stored.
        if (mine?.succeed === true && inTransit?.succeed === true) {
          outcome = { ok: true, fields: { accountMsg: mine.data, turnOutAmount: inTransit.data } };
        }
      } catch (error) {
        console.error(error);
        showToast(TOAST_BALANCE_FAILED);
      }
      // The catch does not throw again, so an exception also comes through here: the load is ended
      // and `fetching` goes back to false.
      yield* finishLoad(request, ops, outcome);
      yield put(setFetching(false));
    },

    fundsList: fieldLoader('fundsList', accountService.fundsList),
    withdrawInfo: fieldLoader('withdrawInfo', accountService.withdrawInfo),
    employeeInfo: fieldLoader('employeeInfo', accountService.employeeInfo),

    accountWithdraw: moneyOperation(
      accountService.accountWithdraw,
      (fields, answer: Envelope<{ bankAccount: string } | null>) => ({
        type: 'withdrawSuccess',
        // The amount as the user typed it, not a figure of the back end.
        payload: { bankAccount: answer.data?.bankAccount, amount: fields.amount },
      }),
      () => [{ type: 'account/accountBalance' }, { type: 'account/withdrawInfo' }],
      accountFigures,
    ),

    *withdrawSuccess({ payload }, { put }): EffectGenerator {
      // `bankAccount` is undefined when the answer carried no data; the status screen is opened
      // all the same.
      const { bankAccount, amount } = payload as { bankAccount?: string; amount: string };
      yield put(NavigationActions.navigate(Routes.PurseOutStatus, { bankAccount, amount }));
    },
  },
};
