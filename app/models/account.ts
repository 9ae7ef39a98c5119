import { all } from 'redux-saga/effects';
import type { EffectFn, EffectGenerator, Model } from '../frame/model';
import { NavigationActions, Routes } from '../frame/index';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import * as accountService from '../services/account';
import type { AccountMsg, EmployeeInfo, FundsItem, WithdrawInfo } from '../services/account';

/** Nothing loaded yet. */
type Empty = Record<string, never>;

export interface AccountState {
  fetching: boolean;
  accountMsg: AccountMsg | Empty;
  /** The funds in transit in yuan, once loaded. */
  turnOutAmount: number | Empty;
  fundsList: FundsItem[];
  withdrawInfo: WithdrawInfo | Empty;
  employeeInfo: EmployeeInfo | Empty;
}

export const TOAST_BALANCE_FAILED = '服务器错误';
export const TOAST_MONEY_FAILED = '提现失败';

type Answer<T> = Envelope<T> | undefined;
type Fields = Readonly<Record<string, unknown>> | undefined;

const fetching = (value: boolean) => ({ type: 'updateState', payload: { fetching: value } });

/**
 * A load of one field: on a successful answer the field is replaced whole by its `data`; a refusal
 * or a missing answer changes nothing and shows nothing of its own.
 */
function loader(
  field: 'fundsList' | 'withdrawInfo' | 'employeeInfo',
  load: (fields?: never) => Promise<Answer<unknown>>,
): EffectFn {
  return function* loadField({ payload }, { call, put }): EffectGenerator {
    yield put(fetching(true));
    try {
      const answer = (yield call(load, payload as never)) as Answer<unknown>;
      if (answer?.succeed === true) yield put({ type: 'updateState', payload: { [field]: answer.data } });
    } catch (error) {
      console.error(error);
    }
    yield put(fetching(false));
  };
}

export const accountModel: Model<AccountState> = {
  namespace: 'account',
  state: {
    fetching: false,
    accountMsg: {},
    turnOutAmount: {},
    fundsList: [],
    withdrawInfo: {},
    employeeInfo: {},
  },
  effects: {
    /** The account total and the funds in transit, both or neither. */
    *accountBalance({ payload }, { call, put }): EffectGenerator {
      yield put(fetching(true));
      try {
        const [mine, inTransit] = (yield all([
          call(accountService.accountBalance, payload as Fields),
          call(accountService.turnOutAmount, payload as Fields),
        ])) as [Answer<AccountMsg>, Answer<number>];
        if (mine?.succeed === true && inTransit?.succeed === true) {
          yield put({
            type: 'updateState',
            payload: { accountMsg: mine.data, turnOutAmount: inTransit.data },
          });
        }
      } catch (error) {
        console.error(error);
        showToast(TOAST_BALANCE_FAILED);
      }
      yield put(fetching(false));
    },

    fundsList: loader('fundsList', accountService.fundsList),
    withdrawInfo: loader('withdrawInfo', accountService.withdrawInfo),
    employeeInfo: loader('employeeInfo', accountService.employeeInfo),

    // Leading: a second confirmation while a withdrawal is under way must not send the money twice.
    accountWithdraw: [
      function* accountWithdraw({ payload }, { call, put }): EffectGenerator {
        yield put(fetching(true));
        const fields = payload as accountService.AccountWithdrawFields;
        try {
          const answer = (yield call(accountService.accountWithdraw, fields)) as Answer<{
            bankAccount: string;
          } | null>;
          if (answer === undefined) throw new Error('withdraw/pre: no answer');
          if (answer.succeed === true) {
            yield put({
              type: 'withdrawSuccess',
              payload: { bankAccount: answer.data?.bankAccount, amount: fields.amount },
            });
          } else if (answer.errorMsg) {
            showToast(answer.errorMsg);
          }
        } catch (error) {
          console.error(error);
          showToast(TOAST_MONEY_FAILED);
        }
        yield put(fetching(false));
      },
      { type: 'leading' },
    ],

    *withdrawSuccess({ payload }, { put }): EffectGenerator {
      const { bankAccount, amount } = payload as { bankAccount?: string; amount: string };
      yield put(NavigationActions.navigate(Routes.PurseOutStatus, { bankAccount, amount }));
    },
  },
};
