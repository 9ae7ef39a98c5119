// Limits on guessing: a few free tries per key (a mobile number, an address), then a wait that doubles
// with every further try. A try is counted when it starts, so a burst of simultaneous guesses is held to
// the free ones; a success may hand its try back.
import { guessAddress } from './guessAddress';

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

  /** Whether the key has a try counted that it has not yet forgotten. */
  tried(key: string, now: number): boolean {
    return (this.live(key, now)?.tries ?? 0) > 0;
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

/** Whom the per-address limit holds once it has run out. */
export type AddressScope =
  /** Every try from the address: right for requests that cost something whoever makes them (an SMS). */
  | 'everyone'
  /**
   * Only the numbers that have failed from the address since their last success: a guesser behind an
   * office's one address is slowed across numbers, while a colleague whose number has no failures there
   * still logs in.
   */
  | 'failedThere';

/**
 * One limit per mobile number and a wider one per address (an office shares one), applied together: an
 * attempt may start only when neither key must wait (the address's, for the numbers its scope holds), and
 * then counts against both. The loopback addresses of this host count as one address.
 */
export class GuessLimit {
  private readonly byNumber: Throttle;
  private readonly byAddress: Throttle;
  /** Numbers that have failed from an address, by "address number"; kept as long as the address's count. */
  private readonly failedThere: Throttle;

  constructor(
    numberPolicy: ThrottlePolicy,
    addressPolicy: ThrottlePolicy,
    private readonly message: (wait: string) => string,
    private readonly scope: AddressScope = 'everyone',
  ) {
    this.byNumber = new Throttle(numberPolicy);
    this.byAddress = new Throttle(addressPolicy);
    this.failedThere = new Throttle({ ...addressPolicy, free: 0 });
  }

  attempt(mobile: string, ip: string, now: number): Attempt {
    const address = guessAddress(ip);
    const pair = `${address} ${mobile}`;
    const hadFailed = this.failedThere.tried(pair, now);
    const held = this.scope === 'everyone' || hadFailed;
    const wait = Math.max(this.byNumber.wait(mobile, now), held ? this.byAddress.wait(address, now) : 0);
    if (wait > 0) {
      const nothing = (): void => undefined;
      return { refusal: this.message(waitText(wait)), succeeded: nothing, withdrawn: nothing };
    }
    this.byNumber.count(mobile, now);
    this.byAddress.count(address, now);
    // Counted as a failure from the start, so that simultaneous tries of one number are held together.
    this.failedThere.count(pair, now);
    return {
      succeeded: () => {
        this.byNumber.forget(mobile);
        this.byAddress.refund(address);
        this.failedThere.forget(pair);
      },
      withdrawn: () => {
        this.byNumber.refund(mobile);
        this.byAddress.refund(address);
        if (!hadFailed) this.failedThere.forget(pair);
      },
    };
  }
}

const MINUTE = 60_000;

/**
 * Failed logins: five per number and twenty per address, then 30 s, 1 min, 2 min … up to 15 min; the
 * address's wait holds only the numbers that have failed from it.
 */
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
  new GuessLimit(
    LOGIN_LIMITS.number,
    LOGIN_LIMITS.address,
    (wait) => `登录失败次数过多，请${wait}后再试`,
    'failedThere',
  );

export const codeLimit = (): GuessLimit =>
  new GuessLimit(CODE_LIMITS.number, CODE_LIMITS.address, (wait) => `验证码请求次数过多，请${wait}后再试`);
