import type { EffectFn, EffectGenerator, Model } from '../frame/model';
import { NavigationActions, Routes } from '../frame/index';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import * as coinPurseService from '../services/coinPurse';
import type { Current, CurrentBillMonth, CurrentProduct } from '../services/coinPurse';
import { TOAST_MONEY_FAILED } from './account';

type Empty = Record<string, never>;

export interface CoinPurseState {
  fetching: boolean;
  /** The advertised rate as the back end words it; the empty text until one has been loaded. */
  currentRate: string;
  current: Current | Empty;
  currentProduct: CurrentProduct | Empty;
  currentBills: CurrentBillMonth[];
}

type Answer<T = unknown> = Envelope<T> | undefined;
type LoadedField = 'currentRate' | 'current' | 'currentProduct' | 'currentBills';

const fetching = (value: boolean) => ({ type: 'updateState', payload: { fetching: value } });

/** A load of one field: replaced whole by the `data` of a successful answer, else left as it was. */
function loader(field: LoadedField, load: (fields?: never) => Promise<Answer>): EffectFn {
  return function* loadField({ payload }, { call, put }): EffectGenerator {
    yield put(fetching(true));
    try {
      const answer = (yield call(load, payload as never)) as Answer;
      if (answer?.succeed === true) yield put({ type: 'updateState', payload: { [field]: answer.data } });
    } catch (error) {
      console.error(error);
    }
    yield put(fetching(false));
  };
}

/**
 * A transfer: on success the follow-up action that `follow` builds from the payload; on a refusal the
 * answer's `errorMsg`; without an answer, or on any failure, "提现失败". Declared leading, so that a
 * second confirmation while the first is under way sends nothing.
 */
function transfer<F>(
  send: (fields: F) => Promise<Answer>,
  follow: (fields: F) => { type: string; payload: Record<string, unknown> },
): [EffectFn, { type: 'leading' }] {
  const task: EffectFn = function* transferTask({ payload }, { call, put }): EffectGenerator {
    yield put(fetching(true));
    const fields = payload as F;
    try {
      const answer = (yield call(send, fields)) as Answer;
      if (answer === undefined) throw new Error('transfer: no answer');
      if (answer.succeed === true) yield put(follow(fields));
      else if (answer.errorMsg) showToast(answer.errorMsg);
    } catch (error) {
      console.error(error);
      showToast(TOAST_MONEY_FAILED);
    }
    yield put(fetching(false));
  };
  return [task, { type: 'leading' }];
}

export const coinPurseModel: Model<CoinPurseState> = {
  namespace: 'coinPurse',
  state: {
    fetching: false,
    currentRate: '',
    current: {},
    currentProduct: {},
    currentBills: [],
  },
  effects: {
    currentRate: loader('currentRate', coinPurseService.currentRate),
    current: loader('current', coinPurseService.current),
    currentProduct: loader('currentProduct', coinPurseService.currentProduct),
    currentBills: loader('currentBills', coinPurseService.currentBills),

    handIn: transfer(coinPurseService.handIn, ({ amount }) => ({
      type: 'handInSuccess',
      payload: { amount },
    })),
    handOutToBalance: transfer(coinPurseService.handOutToBalance, ({ amount }) => ({
      type: 'handOutSuccess',
      payload: { amount },
    })),
    handOutToBankAccount: transfer(coinPurseService.handOutToBankAccount, ({ bankAccount, amount }) => ({
      type: 'handOutSuccess',
      payload: { bankAccount, amount },
    })),

    *handInSuccess({ payload }, { put }): EffectGenerator {
      const { amount } = payload as { amount: string };
      yield put(NavigationActions.navigate(Routes.PurseInStatus, { amount }));
    },

    /** Without `bankAccount` the money went to the balance, which is what the status screen shows. */
    *handOutSuccess({ payload }, { put }): EffectGenerator {
      const { bankAccount, amount } = payload as { bankAccount?: string; amount: string };
      const params = bankAccount === undefined ? { amount } : { bankAccount, amount };
      yield put(NavigationActions.navigate(Routes.PurseOutStatus, params));
    },
  },
};
