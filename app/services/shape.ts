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

/**
 * What a member check gives for a value that makes its whole record unusable: a money figure that is
 * not a number cannot be shown as any amount, and showing it as 0 would tell a person that they have
 * nothing.
 */
export const UNUSABLE: unique symbol = Symbol('unusable');

/** A check of one member of a record: the value the app reads, or `UNUSABLE`. */
export type Member<T> = (value: unknown) => T | typeof UNUSABLE;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A text member: a text, or a number written out; anything else shows as the empty text. */
export const text: Coerce<string> = (value) =>
  typeof value === 'string' ? value : isFiniteNumber(value) ? String(value) : '';

/**
 * A member shown as it came when it is a text or a number (a term in months, a delay in days, a
 * rate already worded by the back end); anything else shows as the empty text.
 */
export const label: Coerce<string | number> = (value) =>
  typeof value === 'string' || isFiniteNumber(value) ? value : '';

/** A value the app shows or uses as it came (a display text that the screen itself tells from others). */
export const asIs = <T>(value: unknown): T => value as T;

/** A figure (an amount, a rate, a limit) that must be there: a finite number, or the record is unusable. */
export const figure: Member<number> = (value) => (isFiniteNumber(value) ? value : UNUSABLE);

/**
 * A figure whose absence the screens show as 0 (or leave out): absent or null stays absent, a
 * finite number is kept, and anything else makes the record unusable.
 */
export const optionalFigure: Member<number | undefined> = (value) =>
  value === undefined || value === null ? undefined : figure(value);

/**
 * An id that travels on (into a route, a request, a list key): a text or a number; any other value
 * (absent, a record, a list however deep) makes the record unusable.
 */
export const key: Member<string | number> = (value) =>
  typeof value === 'string' || isFiniteNumber(value) ? value : UNUSABLE;

/** The data of a load that is one figure: a finite number, or the answer cannot be used. */
export const figureData: Check<number> = (value) => (isFiniteNumber(value) ? value : undefined);

/**
 * A record whose named members are checked; the other members pass as they came and are never read
 * (a check looks one level deep, so no depth of nesting costs it more). A value that is not a
 * record, or a member its check finds unusable, makes the record unusable. A record whose members
 * all read as they came is itself what the app reads: a list of ten thousand good rows is checked
 * without copying a row.
 */
export function record<T extends object>(members: { [K in keyof T]?: Member<T[K]> }): Check<T> {
  // Plain indexed loops: this runs once per row of a long list, mostly before the engine has
  // optimised it, where an iterator and a destructuring per member cost more than the checks.
  const names = Object.keys(members);
  const checks = Object.values(members) as Member<unknown>[];
  return (value) => {
    if (!isRecord(value)) return undefined;
    let checked: Record<string, unknown> | undefined;
    for (let i = 0; i < names.length; i += 1) {
      const name = names[i] as string;
      const given = value[name];
      const member = (checks[i] as Member<unknown>)(given);
      if (member === UNUSABLE) return undefined;
      if (member !== given || (member === undefined && !(name in value))) {
        checked ??= { ...value };
        checked[name] = member;
      }
    }
    return (checked ?? value) as T;
  };
}

/**
 * A list of records: an entry that is not a record at all (null, a number) is dropped, as a stray
 * entry; a record that cannot be used (a figure that is not a number) makes the whole list
 * unusable, since leaving out one movement or holding would show wrong totals as true. A value
 * that is not a list cannot be used.
 */
export function listOf<T>(row: Check<T>): Check<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const list: T[] = [];
    for (let i = 0; i < value.length; i += 1) {
      const entry: unknown = value[i];
      if (!isRecord(entry)) continue;
      const item = row(entry);
      if (item === undefined) return undefined;
      list.push(item);
    }
    return list;
  };
}

/** A list member of a record: not a list reads as an empty one, and the rows are checked. */
export function rows<T>(row: Check<T>): Member<T[]> {
  const list = listOf(row);
  return (value) => (Array.isArray(value) ? (list(value) ?? UNUSABLE) : []);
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
