import type { CallbackPayload, EffectGenerator, Model } from '../frame/model';
import { NavigationActions, Routes } from '../frame/index';
import * as regularInvestService from '../services/regularInvest';
import type { BuyItFields, Product } from '../services/regularInvest';
import type { Answer } from './effects';
import { accountFigures } from './account';
import { fieldLoader, moneyOperation, setFetching } from './effects';
import type { LoadOutcome, LoadsState } from './loads';
import { finishLoad, loadReducers, startLoad } from './loads';

export interface RegularInvestState extends LoadsState {
  fetching: boolean;
  /** True while a money operation of this model waits for its answer. */
  sending: boolean;
  /** The headline rate as the back end words it; the empty text until one has been loaded. */
  regularRate: string;
  productList: Product[];
  productInfo: Product | Record<string, never>;
  /** The most the user may invest in the product last asked about, in yuan. */
  maxRegular: number;
}

type ProductPayload = CallbackPayload & { id: number | string };

export const regularInvestModel: Model<RegularInvestState> = {
  namespace: 'regularInvest',
  state: {
    fetching: false,
    sending: false,
    regularRate: '',
    productList: [],
    productInfo: {},
    maxRegular: 0,
    loads: {},
  },
  // The headline rate is the same for everyone (the home tab shows it).
  keptAcrossSessions: ['regularRate'],
  reducers: loadReducers,
  effects: {
    regularRate: fieldLoader('regularRate', regularInvestService.regularRate),
    productList: fieldLoader('productList', regularInvestService.productList),

    /**
     * Loads one product and then calls back, so that its screen opens only once it is there. Of
     * several products asked for in quick succession only the last one is taken and called back for.
     */
    *productInfo(action, ops): EffectGenerator {
      const { id, callback } = action.payload as ProductPayload;
      const request = yield* startLoad(action, ops);
      let outcome: LoadOutcome = { ok: false };
      try {
        const answer = (yield ops.call(regularInvestService.productInfo, id)) as Answer<Product>;
        if (answer?.succeed === true) outcome = { ok: true, fields: { productInfo: answer.data } };
      } catch (error) {
        console.error(error);
      }
      const latest = yield* finishLoad(request, ops, outcome);
      if (latest && outcome.ok) callback?.();
    },

    /**
     * The limit of one product for this user. Tracked as a load of that product, so that the
     * purchase pop-up of a product never takes the limit held for another one as its own.
     */
    *maxRegular(action, ops): EffectGenerator {
      const { id, callback } = action.payload as ProductPayload;
      const request = yield* startLoad({ ...action, payload: { id } }, ops);
      yield ops.put(setFetching(true));
      let outcome: LoadOutcome = { ok: false };
      try {
        const answer = (yield ops.call(regularInvestService.maxRegular, id)) as Answer<number>;
        if (answer?.succeed === true) outcome = { ok: true, fields: { maxRegular: answer.data } };
      } catch (error) {
        console.error(error);
      }
      const latest = yield* finishLoad(request, ops, outcome);
      if (latest && outcome.ok) callback?.();
      yield ops.put(setFetching(false));
    },

    buyIt: moneyOperation(
      regularInvestService.buyIt,
      (fields: BuyItFields) => ({
        type: 'buyItSuccess',
        payload: { title: fields.title, amount: fields.amount },
      }),
      // Without an answer in time: the limit of the product and the balance it was paid from.
      ({ id }: BuyItFields) => [
        { type: 'regularInvest/maxRegular', payload: { id } },
        { type: 'account/withdrawInfo' },
        { type: 'account/accountBalance' },
      ],
      (root) => [
        (root.regularInvest as Partial<RegularInvestState> | undefined)?.maxRegular,
        ...accountFigures(root),
      ],
    ),

    *buyItSuccess({ payload }, { put }): EffectGenerator {
      const { title, amount } = payload as { title: string; amount: string };
      yield put(NavigationActions.navigate(Routes.BuyStatus, { title, amount }));
    },
  },
};
