// Limits on guessing: a few free tries per key (a mobile number, an address), then a wait that doubles
// with every further try. A try is counted when it starts, so a burst of simultaneous guesses is held to
// the free ones; a success may hand its try back.

export interface ThrottlePolicy {
  /** Tries allowed before any wait. */
  free: number;
  /** The wait after the last free try; each further try doubles it. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key untouched this long starts afresh. */
  forgetMs: number;
}

interface Entry {
  tries: number;
  last: number;
}

/** Keys kept at most; the oldest are dropped first, so that a flood of addresses cannot fill the memory. */
const MAX_KEYS = 100_000;

export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly policy: ThrottlePolicy) {}

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.last >= this.policy.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds before the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const entry = this.live(key, now);
    if (!entry || entry.tries < this.policy.free) return 0;
    const { firstWaitMs, maxWaitMs, free } = this.policy;
    const wait = Math.min(maxWaitMs, firstWaitMs * 2 ** Math.min(entry.tries - free, 30));
    return Math.max(0, entry.last + wait - now);
  }

  /** Counts a try. */
  count(key: string, now: number): void {
    const entry = this.live(key, now);
    // Re-inserted, so that the map's order stays the order of last use.
    this.entries.delete(key);
    this.entries.set(key, { tries: (entry?.tries ?? 0) + 1, last: now });
    if (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  /** Hands one counted try back. */
  refund(key: string): void {
    const entry = this.entries.get(key);
    if (entry) entry.tries = Math.max(0, entry.tries - 1);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }
}

/** "30秒", "2分钟": a wait as the user reads it, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}

export interface Attempt {
  /** Present when the attempt must wait: the text for the user. */
  refusal?: string;
  /** The attempt succeeded: the number starts afresh and the address gets its try back. */
  succeeded(): void;
  /** Nothing was tried after all (the request was refused for another reason): both get the try back. */
  withdrawn(): void;
}

/**
 * One limit per mobile number and a wider one per address (an office shares one), applied together: an
 * attempt may start only when neither key must wait, and then counts against both.
 */
export class GuessLimit {
  private readonly byNumber: Throttle;
  private readonly byAddress: Throttle;

  constructor(
    numberPolicy: ThrottlePolicy,
    addressPolicy: ThrottlePolicy,
    private readonly message: (wait: string) => string,
  ) {
    this.byNumber = new Throttle(numberPolicy);
    this.byAddress = new Throttle(addressPolicy);
  }

  attempt(mobile: string, address: string, now: number): Attempt {
    const wait = Math.max(this.byNumber.wait(mobile, now), this.byAddress.wait(address, now));
    if (wait > 0) {
      const nothing = (): void => undefined;
      return { refusal: this.message(waitText(wait)), succeeded: nothing, withdrawn: nothing };
    }
    this.byNumber.count(mobile, now);
    this.byAddress.count(address, now);
    return {
      succeeded: () => {
        this.byNumber.forget(mobile);
        this.byAddress.refund(address);
      },
      withdrawn: () => {
        this.byNumber.refund(mobile);
        this.byAddress.refund(address);
      },
    };
  }
}

const MINUTE = 60_000;

/** Failed logins: five per number and twenty per address, then 30 s, 1 min, 2 min … up to 15 min. */
export const LOGIN_LIMITS = {
  number: { free: 5, firstWaitMs: 30_000, maxWaitMs: 15 * MINUTE, forgetMs: 60 * MINUTE },
  address: { free: 20, firstWaitMs: 30_000, maxWaitMs: 15 * MINUTE, forgetMs: 60 * MINUTE },
} as const satisfies Record<string, ThrottlePolicy>;

/**
 * Codes asked for without a login (login and reset): five per number and ten per address, then 5 min,
 * 10 min … up to an hour; on top of the minute's pause between two codes to one number.
 */
export const CODE_LIMITS = {
  number: { free: 5, firstWaitMs: 5 * MINUTE, maxWaitMs: 60 * MINUTE, forgetMs: 120 * MINUTE },
  address: { free: 10, firstWaitMs: 5 * MINUTE, maxWaitMs: 60 * MINUTE, forgetMs: 120 * MINUTE },
} as const satisfies Record<string, ThrottlePolicy>;

export const loginLimit = (): GuessLimit =>
  new GuessLimit(LOGIN_LIMITS.number, LOGIN_LIMITS.address, (wait) => `登录失败次数过多，请${wait}后再试`);

export const codeLimit = (): GuessLimit =>
  new GuessLimit(CODE_LIMITS.number, CODE_LIMITS.address, (wait) => `验证码请求次数过多，请${wait}后再试`);
