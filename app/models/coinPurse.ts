import type { EffectGenerator, Model } from '../frame/model';
import { NavigationActions, Routes } from '../frame/index';
import * as coinPurseService from '../services/coinPurse';
import type { Current, CurrentBillMonth, CurrentProduct } from '../services/coinPurse';
import { accountFigures } from './account';
import { fieldLoader, moneyOperation } from './effects';
import type { LoadsState } from './loads';
import { loadReducers } from './loads';

type Empty = Record<string, never>;

export interface CoinPurseState extends LoadsState {
  fetching: boolean;
  /** True while a money operation of this model waits for its answer. */
  sending: boolean;
  /** The advertised rate as the back end words it; the empty text until one has been loaded. */
  currentRate: string;
  current: Current | Empty;
  currentProduct: CurrentProduct | Empty;
  currentBills: CurrentBillMonth[];
}

/** The holding in the purse, and with it the account's figures. */
const purseFigures = (root: Record<string, unknown>) => [
  (root.coinPurse as Partial<CoinPurseState> | undefined)?.current,
  ...accountFigures(root),
];

export const coinPurseModel: Model<CoinPurseState> = {
  namespace: 'coinPurse',
  state: {
    fetching: false,
    sending: false,
    currentRate: '',
    current: {},
    currentProduct: {},
    currentBills: [],
    loads: {},
  },
  // The purse's advertised rate is the same for everyone (the home tab shows it).
  keptAcrossSessions: ['currentRate'],
  reducers: loadReducers,
  effects: {
    currentRate: fieldLoader('currentRate', coinPurseService.currentRate),
    current: fieldLoader('current', coinPurseService.current),
    currentProduct: fieldLoader('currentProduct', coinPurseService.currentProduct),
    currentBills: fieldLoader('currentBills', coinPurseService.currentBills),

    // Without an answer in time, the figures each transfer changes are loaded again.
    handIn: moneyOperation(
      coinPurseService.handIn,
      ({ amount }) => ({ type: 'handInSuccess', payload: { amount } }),
      () => [
        { type: 'coinPurse/current' },
        { type: 'account/withdrawInfo' },
        { type: 'account/accountBalance' },
      ],
      purseFigures,
    ),
    handOutToBalance: moneyOperation(
      coinPurseService.handOutToBalance,
      ({ amount }) => ({ type: 'handOutSuccess', payload: { amount } }),
      () => [{ type: 'coinPurse/current' }, { type: 'account/accountBalance' }],
      purseFigures,
    ),
    handOutToBankAccount: moneyOperation(
      coinPurseService.handOutToBankAccount,
      ({ bankAccount, amount }) => ({ type: 'handOutSuccess', payload: { bankAccount, amount } }),
      () => [{ type: 'coinPurse/current' }],
      purseFigures,
    ),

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
