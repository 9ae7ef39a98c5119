import type { CallbackPayload, EffectFn, EffectGenerator, Model } from '../frame/model';
import { NavigationActions, Routes } from '../frame/index';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import * as regularInvestService from '../services/regularInvest';
import type { BuyItFields, Product } from '../services/regularInvest';
import { TOAST_MONEY_FAILED } from './account';

export interface RegularInvestState {
  fetching: boolean;
  /** The headline rate as the back end words it; the empty text until one has been loaded. */
  regularRate: string;
  productList: Product[];
  productInfo: Product | Record<string, never>;
  /** The most the user may invest in the product last asked about, in yuan. */
  maxRegular: number;
}

type Answer<T = unknown> = Envelope<T> | undefined;
type ProductPayload = CallbackPayload & { id: number | string };

const fetching = (value: boolean) => ({ type: 'updateState', payload: { fetching: value } });

/** A load without fields: the field is replaced whole by the `data` of a successful answer. */
function loader(field: 'regularRate' | 'productList', load: () => Promise<Answer>): EffectFn {
  return function* loadField(_action, { call, put }): EffectGenerator {
    yield put(fetching(true));
    try {
      const answer = (yield call(load)) as Answer;
      if (answer?.succeed === true) yield put({ type: 'updateState', payload: { [field]: answer.data } });
    } catch (error) {
      console.error(error);
    }
    yield put(fetching(false));
  };
}

export const regularInvestModel: Model<RegularInvestState> = {
  namespace: 'regularInvest',
  state: {
    fetching: false,
    regularRate: '',
    productList: [],
    productInfo: {},
    maxRegular: 0,
  },
  effects: {
    regularRate: loader('regularRate', regularInvestService.regularRate),
    productList: loader('productList', regularInvestService.productList),

    /** Loads one product and then calls back, so that its screen opens only once it is there. */
    *productInfo({ payload }, { call, put }): EffectGenerator {
      const { id, callback } = payload as ProductPayload;
      try {
        const answer = (yield call(regularInvestService.productInfo, id)) as Answer<Product>;
        if (answer?.succeed === true) {
          yield put({ type: 'updateState', payload: { productInfo: answer.data } });
          callback?.();
        }
      } catch (error) {
        console.error(error);
      }
    },

    *maxRegular({ payload }, { call, put }): EffectGenerator {
      const { id, callback } = payload as ProductPayload;
      yield put(fetching(true));
      try {
        const answer = (yield call(regularInvestService.maxRegular, id)) as Answer<number>;
        if (answer?.succeed === true) {
          yield put({ type: 'updateState', payload: { maxRegular: answer.data } });
          callback?.();
        }
      } catch (error) {
        console.error(error);
      }
      yield put(fetching(false));
    },

    // Leading: a second confirmation while a purchase is under way must not buy twice.
    buyIt: [
      function* buyIt({ payload }, { call, put }): EffectGenerator {
        yield put(fetching(true));
        const fields = payload as BuyItFields;
        try {
          const answer = (yield call(regularInvestService.buyIt, fields)) as Answer;
          if (answer === undefined) throw new Error('productBuy: no answer');
          if (answer.succeed === true) {
            yield put({ type: 'buyItSuccess', payload: { title: fields.title, amount: fields.amount } });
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

    *buyItSuccess({ payload }, { put }): EffectGenerator {
      const { title, amount } = payload as { title: string; amount: string };
      yield put(NavigationActions.navigate(Routes.BuyStatus, { title, amount }));
    },
  },
};
