import type { Action, CallbackPayload, EffectFn, EffectGenerator, EffectOps, Model } from '../frame/model';
import { NavigationActions } from '../frame/navigation/actions';
import { Routes } from '../frame/navigation/routeNames';
import { Storage } from '../frame/storage';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import * as authService from '../services/auth';
import type { Company, LoginData, LoginPayload, Notice, User } from '../services/auth';
import { isRecord } from '../services/shape';
import { askAhead, isAhead, takeAhead } from './ahead';
import { forgetLogout, isLogoutPending, rememberLogout } from './pendingLogout';

export interface AuthState {
  /** The last applied user record has an `id`. */
  logined: boolean;
  /** A user record has been applied in this run; never false again. */
  loading: boolean;
  /** A login, reset or change-password request is under way. */
  fetching: boolean;
  user: User;
  companyList: Company[];
  noticeList: Notice[];
}

export interface GuardPayload extends CallbackPayload {
  routeName?: string;
}

export const PWD_CHANGED_TOAST = '密码修改成功，请重新登录!';

export const initialAuthState: AuthState = {
  logined: false,
  loading: false,
  fetching: false,
  user: {},
  companyList: [],
  noticeList: [],
};

const selectAuth = (state: { auth: AuthState }) => state.auth;

/** Whether a user record carries an `id`: present, non-empty and non-zero. */
export function hasId(user: unknown): boolean {
  if (!isRecord(user)) return false;
  const { id } = user;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

/** A record for the console with its secrets (token, callback) left out. */
function withoutSecrets(record: unknown): Record<string, unknown> {
  if (!isRecord(record)) return {};
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (key === 'token' || key === '_token' || typeof value === 'function') continue;
    rest[key] = value;
  }
  return rest;
}

const fetching = (value: boolean): Action => ({ type: 'updateState', payload: { fetching: value } });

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

export const authModel: Model<AuthState> = {
  namespace: 'auth',
  state: initialAuthState,
  reducers: {
    /** Merges the payload and derives `logined` from its `user`; an empty payload logs out locally. */
    updateUser(state, { payload }) {
      const merged = isRecord(payload) ? { ...state, ...(payload as Partial<AuthState>) } : state;
      return { ...merged, logined: isRecord(payload) && hasId(payload.user), loading: true };
    },
  },
  effects: {
    resetpwd: passwordRequest(authService.resetpwd, function* resetDone({ put }): EffectGenerator {
      yield put(NavigationActions.navigate(Routes.ModifyPwdStatus));
    }),

    pwd: passwordRequest(authService.pwd, function* pwdDone({ call, put }): EffectGenerator {
      yield call(showToast, PWD_CHANGED_TOAST);
      yield put({ type: 'updateUser', payload: {} });
      yield put({ type: 'gotoLogin' });
    }),

    *login({ payload }, { call, put }): EffectGenerator {
      const form = payload as LoginPayload;
      try {
        yield put(fetching(true));
        const res = (yield call(authService.login, form)) as Envelope<LoginData> | undefined;
        if (res?.succeed === true && isRecord(res.data)) {
          // Both stores complete before the current user is asked for, so that the signed
          // requests of the next screens find the new token.
          yield call(Storage.set, 'token', res.data._token);
          yield call(Storage.set, 'username', form.username);
          // The new session replaced the one a pending logout was meant to end.
          yield call(forgetLogout);
          yield put(fetching(false));
          yield put({ type: 'getCurrentUser', payload: { routeName: Routes.Main } });
        } else {
          yield put(fetching(false));
          if (res?.succeed === true) console.error('login: the answer carries no data');
          else if (res?.errorMsg) yield call(showToast, res.errorMsg);
        }
      } catch (error) {
        console.error(error);
        yield put(fetching(false));
      }
    },

    *getCurrentUser({ payload }, { call, put }): EffectGenerator {
      const { callback, routeName } = (payload ?? {}) as GuardPayload;
      let user: User = {};
      try {
        // A logout that never reached the back end goes first; while it still cannot be delivered
        // the session it ended is not trusted, and the user logs in again.
        const trusted = (yield call(deliverPendingLogout)) as boolean;
        const res = trusted
          ? ((yield call(authService.getCurrentUser)) as Envelope<User | null> | undefined)
          : undefined;
        if (res && isRecord(res.data)) user = res.data;
      } catch (error) {
        console.error(error);
      }
      yield put({ type: 'updateUser', payload: { user } });
      console.log('----', withoutSecrets(user));
      const { token } = user;
      if (typeof token === 'string' && token !== '') {
        console.log('******', withoutSecrets(payload));
        yield call(Storage.set, 'token', token);
        if (typeof callback === 'function') callback();
        if (routeName) yield put(NavigationActions.navigate(routeName));
      } else {
        yield put({ type: 'gotoLogin' });
      }
    },

    *logout(_action, { call, put }): EffectGenerator {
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
      yield put({ type: 'updateUser', payload: {} });
      yield put({ type: 'gotoLogin' });
    },

    // Catches nothing: a failure of the store reaches the container's error hook.
    *gotoLogin(_action, { call, put }): EffectGenerator {
      const username = yield call(Storage.get, 'username');
      const route = typeof username === 'string' && username !== '' ? Routes.Login : Routes.ModifyAccount;
      yield put(NavigationActions.navigate(route));
    },

    // The login guard; catches nothing, as the choice of login screen does not.
    *checkLogin({ payload }, { put, select }): EffectGenerator {
      const first = (yield select(selectAuth)) as AuthState;
      if (!first.loading) {
        yield put({ type: 'getCurrentUser', payload });
        return;
      }
      const auth = (yield select(selectAuth)) as AuthState;
      if (!auth.logined) {
        yield put({ type: 'gotoLogin' });
        return;
      }
      const { callback, routeName } = (payload ?? {}) as GuardPayload;
      if (typeof callback === 'function') callback();
      else if (routeName) yield put(NavigationActions.navigate(routeName));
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
  },
};

/**
 * Delivers a logout that an earlier run could not; whether the session may be trusted. With a logout
 * pending it never may, delivered or not: the session is over, and a current-user answer that the
 * page fetched ahead of the app's start (its preload) still names it.
 */
async function deliverPendingLogout(): Promise<boolean> {
  if (!(await isLogoutPending())) return true;
  const res = await authService.logout();
  if (res !== undefined) await forgetLogout();
  return false;
}

/** A list from the answer's `data`; anything else as an empty list, so that lists always map. */
function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}
