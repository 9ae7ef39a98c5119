import type { Envelope } from '../net/request';

/**
 * Answers are checked where they enter the app, so that no screen meets a shape it cannot show: a
 * check turns whatever the back end sent into the form the app reads, or gives `undefined` when the
 * value cannot be used at all.
 */
export type Check<T> = (value: unknown) => T | undefined;

/** A check that always gives a value. */
export type Coerce<T> = (value: unknown) => T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member: anything that is not a text shows as the empty text. */
export const text: Coerce<string> = (value) => (typeof value === 'string' ? value : '');

/** A value the app shows or uses as it came (a figure: the screens format whatever arrives). */
export const asIs = <T>(value: unknown): T => value as T;

/**
 * A record whose named members are checked; the other members pass as they came. A value that is
 * not a record cannot be used.
 */
export function record<T extends object>(members: { [K in keyof T]?: Coerce<T[K]> }): Check<T> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const checked: Record<string, unknown> = { ...value };
    for (const [name, check] of Object.entries(members) as [string, Coerce<unknown>][])
      checked[name] = check(value[name]);
    return checked as T;
  };
}

/** A list of rows: the rows that cannot be used are dropped. A value that is not a list cannot be used. */
export function listOf<T>(row: Check<T>): Check<T[]> {
  return (value) => (Array.isArray(value) ? value.map(row).filter((item) => item !== undefined) : undefined);
}

/** A list member of a record: not a list reads as an empty one, and the rows are checked. */
export function rows<T>(row: Check<T>): Coerce<T[]> {
  const list = listOf(row);
  return (value) => list(value) ?? [];
}

/**
 * The answer of a load with its `data` checked. A refusal keeps its `errorMsg` (as a text) and its
 * data, checked too. An answer that is not an envelope, or a success whose data cannot be used, reads
 * as a refusal without a message: the load shows nothing and the screen keeps what it had. The
 * console says which answer it was, never what it held.
 */
export function checked<T>(
  path: string,
  check: Check<T>,
): (answer: Envelope<unknown> | undefined) => Envelope<T> | undefined {
  // Whenever `succeed` is true, `data` passed its check; the data of a refusal may be absent.
  const envelope = (succeed: boolean, data: T | undefined, errorMsg: string): Envelope<T> => ({
    succeed,
    data: data as T,
    errorMsg,
  });
  return (answer) => {
    if (answer === undefined) return undefined;
    if (!isRecord(answer)) {
      console.error(`the answer of ${path} is not an envelope`);
      return envelope(false, undefined, '');
    }
    const data = check(answer.data);
    const errorMsg = text(answer.errorMsg);
    if (answer.succeed === true && data === undefined) {
      console.error(`the answer of ${path} does not hold what the app reads`);
      return envelope(false, data, errorMsg);
    }
    return envelope(answer.succeed === true, data, errorMsg);
  };
}
