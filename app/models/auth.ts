import type { Action, CallbackPayload, EffectGenerator, EffectOps, Model } from '../frame/model';
import { NavigationActions } from '../frame/navigation/actions';
import { Routes } from '../frame/navigation/routeNames';
import type { Channel } from '../frame/effects';
import { call, eventChannel, fork } from '../frame/effects';
import { delay } from '../frame/delay';
import { NAVIGATE_PAUSE_MS } from '../frame/router';
import { Storage } from '../frame/storage';
import { onSessionRefused, sessionCheckSettled } from '../net/sessionRefusal';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import * as authService from '../services/authStart';
import type { Company, LoginData, LoginPayload, Notice, User } from '../services/authStart';
import { isRecord } from '../services/shape';
import { ahead } from './ahead';
import { HOME_LOADS } from './homeLoads';
import { mainModelsReady } from './late';
import { forgetLogout, isLogoutPending } from './pendingLogout';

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
  /**
   * Loads asked for ahead the moment the current-user answer carries a token (app/models/ahead.ts),
   * for the screens the route opens: their own loads then take the answers.
   */
  ahead?: readonly Action[];
}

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

export const fetching = (value: boolean): Action => ({ type: 'updateState', payload: { fetching: value } });

/** Whether the models only the main screens use are there (they come with those screens' code). */
const mainModelsThere = (): Promise<boolean> =>
  mainModelsReady().then(
    () => true,
    () => false,
  );

/**
 * Asks ahead for the loads once their models are registered: asked before, they would reach no
 * model. When those cannot be fetched, nothing is asked; the screens' own loads ask once they come.
 */
function* askAheadOnceThere(
  loads: readonly Action[],
  ops: Pick<EffectOps, 'put' | 'inSession'>,
): EffectGenerator {
  const there = (yield call(mainModelsThere)) as boolean;
  if (!there) return;
  for (const load of loads) if (ops.inSession()) yield ops.put(ahead(load));
}

export const authModel: Model<AuthState> = {
  namespace: 'auth',
  state: initialAuthState,
  // Whether a user record was applied in this run is the app's; the record and lists are the person's.
  keptAcrossSessions: ['loading'],
  reducers: {
    /** Merges the payload and derives `logined` from its `user`; an empty payload logs out locally. */
    updateUser(state, { payload }) {
      const merged = isRecord(payload) ? { ...state, ...(payload as Partial<AuthState>) } : state;
      return { ...merged, logined: isRecord(payload) && hasId(payload.user), loading: true };
    },
  },
  effects: {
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
          yield put({ type: 'getCurrentUser', payload: { routeName: Routes.Main, ahead: HOME_LOADS } });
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

    *getCurrentUser({ payload }, ops): EffectGenerator {
      const { callback, routeName, ahead: aheadLoads } = (payload ?? {}) as GuardPayload;
      const user = yield* applyCurrentUser(ops);
      const { token } = user;
      if (typeof token === 'string' && token !== '') {
        console.log('******', withoutSecrets(payload));
        yield ops.call(Storage.set, 'token', token);
        if (typeof callback === 'function' && ops.inSession()) callback();
        if (aheadLoads?.length && ops.inSession()) {
          yield fork(askAheadOnceThere, aheadLoads, ops);
          // Drawing the route's screens takes the thread for a while: the requests leave first.
          if (routeName) yield ops.call(delay, 0);
        }
        if (routeName) yield ops.put(NavigationActions.navigate(routeName));
      } else {
        yield ops.put({ type: 'gotoLogin' });
      }
    },

    /**
     * A signed call was refused: the session may have ended elsewhere (a password changed on
     * another phone, a logout there). The back end is asked who is logged in; when it names no one,
     * this session ends and the login opens. The request layer holds back further refusal toasts
     * until this check is over.
     */
    sessionRefused: [
      function* sessionRefused(_action, ops): EffectGenerator {
        try {
          // Refused after the person has left (an answer of the ended session): nothing to end.
          if (!((yield ops.select(selectAuth)) as AuthState).logined) return;
          const user = yield* applyCurrentUser(ops);
          if (typeof user.token === 'string' && user.token !== '') {
            yield ops.call(Storage.set, 'token', user.token);
          } else {
            // The navigation that opened the refused screen may have just happened, and the
            // router drops navigations for a moment after one.
            yield ops.call(delay, NAVIGATE_PAUSE_MS);
            yield ops.put({ type: 'gotoLogin' });
          }
        } finally {
          sessionCheckSettled();
        }
      },
      { type: 'leading' },
    ],

    watchRefusals: [
      function* watchRefusals(_action, { call, put, take }): EffectGenerator {
        const refusals = (yield call(refusalChannel)) as Channel<true>;
        try {
          for (;;) {
            yield take(refusals);
            yield put({ type: 'sessionRefused' });
          }
        } finally {
          refusals.close();
        }
      },
      { type: 'watcher' },
    ],

    // Catches nothing: a failure of the store reaches the container's error hook.
    *gotoLogin(_action, { call, put }): EffectGenerator {
      const username = yield call(Storage.get, 'username');
      const route = typeof username === 'string' && username !== '' ? Routes.Login : Routes.ModifyAccount;
      yield put(NavigationActions.navigate(route));
    },

    // The login guard; catches nothing, as the choice of login screen does not.
    *checkLogin({ payload }, { put, select, endSession }): EffectGenerator {
      const first = (yield select(selectAuth)) as AuthState;
      if (!first.loading) {
        yield put({ type: 'getCurrentUser', payload });
        return;
      }
      const auth = (yield select(selectAuth)) as AuthState;
      if (!auth.logined) {
        // Whatever was loaded for a user record without an id is nobody's. Once that session has
        // ended the record is empty, so a guard after it ends nothing.
        if (Object.keys(auth.user).length > 0) yield endSession();
        yield put({ type: 'gotoLogin' });
        return;
      }
      const { callback, routeName } = (payload ?? {}) as GuardPayload;
      if (typeof callback === 'function') callback();
      else if (routeName) yield put(NavigationActions.navigate(routeName));
    },
  },
};

/** Whether two user records name the same person. */
function samePerson(a: User, b: User): boolean {
  return hasId(a) && hasId(b) && String(a.id) === String(b.id);
}

/**
 * Asks the back end who is logged in and applies the answer (an empty record when it names no one
 * or gives no answer). When the models hold another person's data than the answer names, or the
 * answer names no one, that session ends first.
 */
function* applyCurrentUser(ops: EffectOps): EffectGenerator<User> {
  const { call, put, select, endSession } = ops;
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
  const held = ((yield select(selectAuth)) as AuthState).user;
  const token = user.token;
  const someoneElse = hasId(held) && !samePerson(held, user);
  const anyone = typeof token === 'string' && token !== '';
  if (!anyone || someoneElse) yield endSession();
  yield put({ type: 'updateUser', payload: { user } });
  // Someone else now: the screens shown were the other person's, and start afresh.
  if (someoneElse && anyone) yield put({ type: 'router/restartMain' });
  console.log('----', withoutSecrets(user));
  return user;
}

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

/** The request layer's refusals of the session, as a channel the watcher takes from. */
function refusalChannel(): Channel<true> {
  return eventChannel<true>((emit) => onSessionRefused(() => emit(true)));
}
