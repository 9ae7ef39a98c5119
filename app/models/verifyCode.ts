import { delay } from '../frame/delay';
import type { Action, EffectFn, EffectGenerator, EffectOps, Model } from '../frame/model';
import type { Envelope } from '../net/request';
import { showToast } from '../platform/toast';
import * as codeService from '../services/verifyCode';
import type { CodePayload, CodeService } from '../services/verifyCode';

/** The effects that ask for a code, one per purpose. */
export type CodePurpose = 'vcode' | 'vefiryCode' | 'pwd' | 'withdrawapply' | 'productBuy' | 'productRedeem';

/** What a code that was sent was asked for: the amount and the product its request named. */
export interface CodeAsked {
  amount?: string;
  name?: string;
}

export interface VerifyCodeState {
  /** Seconds before another code may be requested; 0 means a request is allowed. */
  count: number;
  /**
   * The latest code sent of each purpose (a newer code of a purpose replaces the older one). The back end
   * takes a money code only for the amount and product it was asked for, so a pop-up whose amount
   * differs says so before sending.
   */
  asked: Partial<Record<CodePurpose, CodeAsked>>;
}

/** Seconds a successful code request blocks the next one, for every purpose. */
export const RESEND_SECONDS = 120;

export const waitToast = (count: number): string => `请等待${count}秒后再发送验证码!`;

/** Whether two amounts as typed are one amount ("1" and "1.00"), as the back end reads them. */
const sameAmount = (a: string | undefined, b: string): boolean =>
  a !== undefined && (a === b || (a.trim() !== '' && b.trim() !== '' && Number(a) === Number(b)));

/** What an operation's code must have been asked for: its purpose, its amount as typed and its product. */
export interface CodeWanted {
  purpose: CodePurpose;
  amount: string;
  name?: string;
}

/**
 * The request of the latest code of the purpose, when it named this product but another amount: the
 * code the person holds then confirms nothing here, and a new one is needed. Undefined otherwise.
 */
export function codeForOtherAmount(
  asked: VerifyCodeState['asked'] | undefined,
  wanted: CodeWanted,
): CodeAsked | undefined {
  const latest = asked?.[wanted.purpose];
  if (!latest || latest.name !== wanted.name) return undefined;
  return sameAmount(latest.amount, wanted.amount) ? undefined : latest;
}

const selectCount = (state: { verifyCode: VerifyCodeState }) => state.verifyCode.count;
const selectAsked = (state: { verifyCode: VerifyCodeState }) => state.verifyCode.asked;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;

function* requestCode(
  purpose: CodePurpose,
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
    const sent = (payload ?? {}) as CodePayload;
    const res = (yield call(service, sent)) as Envelope | undefined;
    if (res?.succeed === true) {
      const before = (yield select(selectAsked)) as VerifyCodeState['asked'] | undefined;
      const asked = { ...before, [purpose]: { amount: textOf(sent.amount), name: textOf(sent.name) } };
      yield put({ type: 'updateState', payload: { count: RESEND_SECONDS, asked } });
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
const codeEffect = (purpose: CodePurpose, service: CodeService): [EffectFn, { type: 'leading' }] => [
  (action, ops) => requestCode(purpose, service, action, ops),
  { type: 'leading' },
];

export const verifyCodeModel: Model<VerifyCodeState> = {
  namespace: 'verifyCode',
  state: { count: 0, asked: {} },
  // The resend countdown is the phone's; what a code was asked for is the person's.
  afterSession: (state) => ({ ...state, asked: {} }),
  effects: {
    vcode: codeEffect('vcode', codeService.vCode),
    vefiryCode: codeEffect('vefiryCode', codeService.vefiryCode),
    pwd: codeEffect('pwd', codeService.pwd),
    withdrawapply: codeEffect('withdrawapply', codeService.withdrawapply),
    productBuy: codeEffect('productBuy', codeService.productBuy),
    productRedeem: codeEffect('productRedeem', codeService.productRedeem),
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
