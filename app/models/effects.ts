import { spawn } from '../frame/effects';
import type { Action, EffectFn, EffectGenerator } from '../frame/model';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import type { Unanswered } from '../services/tokenRequest';
import { isRecord } from '../services/shape';
import { UNANSWERED } from '../services/tokenRequest';
import { askAhead, isAhead, takeAhead } from './ahead';
import type { LoadOutcome } from './loads';
import { finishLoad, startLoad } from './loads';
import type { Figures } from './reAsk';
import { reAskUntilSettled } from './reAsk';

/** What a money operation that got no answer, or failed, shows. */
export const TOAST_MONEY_FAILED = '提现失败';

/** What a money operation whose answer never arrived shows: the money may have moved. */
export const TOAST_MONEY_UNKNOWN = '网络超时，结果请以资金明细为准';

export type Answer<T = unknown> = Envelope<T> | undefined;

export const setFetching = (value: boolean): Action => ({
  type: 'updateState',
  payload: { fetching: value },
});

/**
 * A load of one state field: the service is called with the action's payload; a successful answer
 * replaces the field whole with its `data`; a refusal or a missing answer changes nothing and shows
 * nothing of its own. `fetching` is set for the time of the call. Only the latest request counts: an
 * answer that arrives after a newer request of the same load was sent is dropped, so the field always
 * matches what was asked for last. How the latest request went is kept in the model's `loads`.
 */
export function fieldLoader<F extends string>(field: F, load: (fields?: never) => Promise<Answer>): EffectFn {
  return function* loadField(action, ops): EffectGenerator {
    const { call, put } = ops;
    // Asked for ahead of its screen (app/models/ahead.ts): the request goes out, the state waits.
    if (isAhead(action.payload)) return askAhead(action.type, () => load());
    const request = yield* startLoad(action, ops);
    yield put(setFetching(true));
    let outcome: LoadOutcome = { ok: false };
    try {
      const send = () => load(action.payload as never);
      const answer = (yield call(takeAhead, action.type, action.payload !== undefined, send)) as Answer;
      if (answer?.succeed === true) outcome = { ok: true, fields: { [field]: answer.data } };
    } catch (error) {
      console.error(error);
    }
    yield* finishLoad(request, ops, outcome);
    yield put(setFetching(false));
  };
}

/**
 * A money operation (withdrawal, transfer, purchase): on success the follow-up action that `follow`
 * builds; on a refusal the answer's `errorMsg`; without an answer, with an answer that is not an
 * envelope (a list, an empty 204 text, a record without `succeed`), or on any failure, "提现失败".
 * When the answer never arrived in time the money may have moved: the user is told so instead, and
 * the figures the operation changes (`figures`, filled by the loads `reload` names, each with its
 * model's namespace) are loaded again at once and then again until they settle (see
 * `reAskUntilSettled`): the back end may complete the operation after the app gave up.
 * `sending` is set for the time of the call, for the screen's confirm button.
 * Declared leading: a second confirmation while the first is under way sends nothing, so a double
 * tap never moves the money twice.
 */
export function moneyOperation<F, T = unknown>(
  send: (fields: F) => Promise<Answer<T> | Unanswered>,
  follow: (fields: F, answer: Envelope<T>) => Action,
  reload: (fields: F) => readonly Action[],
  figures: Figures,
): [EffectFn, { type: 'leading' }] {
  const task: EffectFn = function* moneyTask({ payload }, { call, put, inSession }): EffectGenerator {
    yield put({ type: 'updateState', payload: { fetching: true, sending: true } });
    const fields = payload as F;
    try {
      const answer: unknown = yield call(send, fields);
      if (answer === UNANSWERED) {
        showToast(TOAST_MONEY_UNKNOWN);
        const reloads = reload(fields);
        for (const action of reloads) yield put(action);
        // Apart from this task, which ends now so that the next operation can be sent.
        yield spawn(reAskUntilSettled, reloads, figures, { put, inSession });
      } else if (isRecord(answer) && answer.succeed === true) {
        yield put(follow(fields, answer as unknown as Envelope<T>));
      } else if (
        isRecord(answer) &&
        answer.succeed === false &&
        typeof answer.errorMsg === 'string' &&
        answer.errorMsg !== ''
      ) {
        showToast(answer.errorMsg);
      } else {
        throw new Error(answer === undefined ? 'no answer to a money operation' : 'not an answer envelope');
      }
    } catch (error) {
      console.error(error);
      showToast(TOAST_MONEY_FAILED);
    }
    yield put({ type: 'updateState', payload: { fetching: false, sending: false } });
  };
  return [task, { type: 'leading' }];
}
