import { delay } from '../frame/delay';
import type { Action, EffectFn, EffectGenerator, EffectOps, Model } from '../frame/model';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import * as codeService from '../services/verifyCode';
import type { CodePayload, CodeService } from '../services/verifyCode';

export interface VerifyCodeState {
  /** Seconds before another code may be requested; 0 means a request is allowed. */
  count: number;
}

/** Seconds a successful code request blocks the next one, for every purpose. */
export const RESEND_SECONDS = 120;

export const waitToast = (count: number): string => `请等待${count}秒后再发送验证码!`;

const selectCount = (state: { verifyCode: VerifyCodeState }) => state.verifyCode.count;

function* requestCode(
  service: CodeService,
  { payload }: Action,
  { call, put, select }: EffectOps,
): EffectGenerator {
  try {
    const count = (yield select(selectCount)) as number;
    if (count > 0) {
      yield call(showToast, waitToast(count));
      return;
    }
    const res = (yield call(service, (payload ?? {}) as CodePayload)) as Envelope | undefined;
    if (res?.succeed === true) {
      yield put({ type: 'updateState', payload: { count: RESEND_SECONDS } });
    } else if (res?.errorMsg) {
      yield call(showToast, res.errorMsg);
    }
  } catch (error) {
    console.error(error);
  }
}

/**
 * A code request effect. Leading: a second request of the same code while the first is under way
 * (a double tap on "获取验证码") is ignored, so only one code is asked for.
 */
const codeEffect = (service: CodeService): [EffectFn, { type: 'leading' }] => [
  (action, ops) => requestCode(service, action, ops),
  { type: 'leading' },
];

export const verifyCodeModel: Model<VerifyCodeState> = {
  namespace: 'verifyCode',
  state: { count: 0 },
  effects: {
    vcode: codeEffect(codeService.vCode),
    vefiryCode: codeEffect(codeService.vefiryCode),
    pwd: codeEffect(codeService.pwd),
    withdrawapply: codeEffect(codeService.withdrawapply),
    productBuy: codeEffect(codeService.productBuy),
    productRedeem: codeEffect(codeService.productRedeem),
    // The one resend countdown: its own one-second beat from the start of the app.
    watch: [
      function* watch(_action, { call, put, select }): EffectGenerator {
        for (;;) {
          yield call(delay, 1000);
          const count = (yield select(selectCount)) as number;
          if (count > 0) yield put({ type: 'updateState', payload: { count: count - 1 } });
        }
      },
      { type: 'watcher' },
    ],
  },
};
