import type { Action, EffectFn, EffectGenerator } from '../frame/model';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';

/** What a money operation that got no answer, or failed, shows. */
export const TOAST_MONEY_FAILED = '提现失败';

export type Answer<T = unknown> = Envelope<T> | undefined;

export const setFetching = (value: boolean): Action => ({
  type: 'updateState',
  payload: { fetching: value },
});

/**
 * A load of one state field: the service is called with the action's payload; a successful answer
 * replaces the field whole with its `data`; a refusal or a missing answer changes nothing and shows
 * nothing of its own. `fetching` is set for the time of the call.
 */
export function fieldLoader<F extends string>(field: F, load: (fields?: never) => Promise<Answer>): EffectFn {
  return function* loadField({ payload }, { call, put }): EffectGenerator {
    yield put(setFetching(true));
    try {
      const answer = (yield call(load, payload as never)) as Answer;
      if (answer?.succeed === true) yield put({ type: 'updateState', payload: { [field]: answer.data } });
    } catch (error) {
      console.error(error);
    }
    yield put(setFetching(false));
  };
}

/**
 * A money operation (withdrawal, transfer, purchase): on success the follow-up action that `follow`
 * builds; on a refusal the answer's `errorMsg`; without an answer, or on any failure, "提现失败".
 * Declared leading: a second confirmation while the first is under way sends nothing, so a double
 * tap never moves the money twice.
 */
export function moneyOperation<F, T = unknown>(
  send: (fields: F) => Promise<Answer<T>>,
  follow: (fields: F, answer: Envelope<T>) => Action,
): [EffectFn, { type: 'leading' }] {
  const task: EffectFn = function* moneyTask({ payload }, { call, put }): EffectGenerator {
    yield put(setFetching(true));
    const fields = payload as F;
    try {
      const answer = (yield call(send, fields)) as Answer<T>;
      if (answer === undefined) throw new Error('no answer to a money operation');
      if (answer.succeed === true) yield put(follow(fields, answer));
      else if (answer.errorMsg) showToast(answer.errorMsg);
    } catch (error) {
      console.error(error);
      showToast(TOAST_MONEY_FAILED);
    }
    yield put(setFetching(false));
  };
  return [task, { type: 'leading' }];
}
