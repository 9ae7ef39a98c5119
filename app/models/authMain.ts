import type { EffectDef, EffectFn, EffectGenerator, EffectOps, Model, ModelPart } from '../frame/model';
import { joinPart } from '../frame/model';
import { NavigationActions } from '../frame/navigation/actions';
import { Routes } from '../frame/navigation/routeNames';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import * as authService from '../services/auth';
import type { Company, Notice } from '../services/auth';
import { askAhead, isAhead, takeAhead } from './ahead';
import type { AuthState } from './auth';
import { authModel, fetching } from './auth';
import { rememberLogout } from './pendingLogout';

// The auth effects that only the screens beyond the login screens dispatch (password reset and
// change, logout, the company choice, the notices). Their code comes with those screens and joins
// the auth model when it arrives (app/models/late.ts), before any of those screens can show.

export const PWD_CHANGED_TOAST = '密码修改成功，请重新登录!';

/**
 * A password request (a reset with an SMS code, a change with the old password): `fetching` for its
 * time, `succeeded` once the back end accepts it, a refusal's `errorMsg` as a toast. Leading: a second
 * tap while the first is under way sends nothing (no contradictory toasts).
 */
function passwordRequest(
  send: (fields: authService.Fields) => Promise<Envelope | undefined>,
  succeeded: (ops: EffectOps) => EffectGenerator,
): [EffectFn, { type: 'leading' }] {
  const task: EffectFn = function* passwordTask({ payload }, ops): EffectGenerator {
    const { call, put } = ops;
    try {
      yield put(fetching(true));
      const res = (yield call(send, payload as authService.Fields)) as Envelope | undefined;
      yield put(fetching(false));
      if (res?.succeed === true) {
        yield* succeeded(ops);
      } else if (res?.errorMsg) {
        yield call(showToast, res.errorMsg);
      }
    } catch (error) {
      console.error(error);
      yield put(fetching(false));
    }
  };
  return [task, { type: 'leading' }];
}

/** A list from the answer's `data`; anything else as an empty list, so that lists always map. */
function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

const effects: Record<string, EffectDef> = {
  resetpwd: passwordRequest(authService.resetpwd, function* resetDone({ put }): EffectGenerator {
    yield put(NavigationActions.navigate(Routes.ModifyPwdStatus));
  }),

  pwd: passwordRequest(authService.pwd, function* pwdDone({ call, put, endSession }): EffectGenerator {
    yield call(showToast, PWD_CHANGED_TOAST);
    yield endSession();
    yield put({ type: 'updateUser', payload: {} });
    yield put({ type: 'gotoLogin' });
  }),

  *logout(_action, { call, put, endSession }): EffectGenerator {
    let delivered = false;
    try {
      delivered = ((yield call(authService.logout)) as Envelope | undefined) !== undefined;
    } catch (error) {
      // A failed logout request does not stop the local logout.
      console.error(error);
    }
    try {
      if (!delivered) yield call(rememberLogout);
    } catch (error) {
      console.error(error);
    }
    // Whatever the answer: nothing of this person stays for whoever logs in next.
    yield endSession();
    yield put({ type: 'updateUser', payload: {} });
    yield put({ type: 'gotoLogin' });
  },

  *coList({ payload }, { call, put }): EffectGenerator {
    try {
      const res = (yield call(authService.coList, payload as Record<string, unknown> | undefined)) as
        Envelope<Company[]> | undefined;
      if (res?.succeed === true)
        yield put({ type: 'updateState', payload: { companyList: listOf(res.data) } });
    } catch (error) {
      console.log(error);
    }
  },

  *coSave({ payload }, { call, put }): EffectGenerator {
    try {
      const res = (yield call(authService.coSave, payload as { companyId: number | string })) as
        Envelope | undefined;
      if (res?.succeed === true) yield put({ type: 'getCurrentUser', payload: { routeName: Routes.Home } });
    } catch (error) {
      console.log(error);
    }
  },

  *notice({ type, payload }, { call, put }): EffectGenerator {
    if (isAhead(payload)) return askAhead(type, authService.noticeList);
    try {
      const res = (yield call(takeAhead, type, payload !== undefined, authService.noticeList)) as
        Envelope<Notice[]> | undefined;
      if (res?.succeed === true)
        yield put({ type: 'updateState', payload: { noticeList: listOf(res.data) } });
    } catch (error) {
      console.log(error);
    }
  },
};

/** The effects above, as a part joining the auth model registered at start. */
export const authMainEffects: ModelPart = { namespace: 'auth', effects };

/** The auth model with every effect, for a container that has all the models from the start (tests). */
export const completeAuthModel: Model<AuthState> = joinPart(authModel, authMainEffects).joined;
