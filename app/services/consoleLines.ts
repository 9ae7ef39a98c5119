/** Members whose values never reach a console line, at any depth of an answer or a payload. */
const HIDDEN_MEMBERS = new Set(['token', '_token', 'password', 'oldPassword', 'payPassword', 'verifyCode']);

/** JSON text of a value with every token, password or code member left out, and functions dropped. */
export function safeJson(value: unknown): string {
  const text = JSON.stringify(value, (key, member: unknown) =>
    HIDDEN_MEMBERS.has(key) || typeof member === 'function' ? undefined : member,
  );
  // `JSON.stringify(undefined)` gives no text at all; the console line then reads "undefined".
  return text ?? 'undefined';
}

/** The "data:" line of a service: the answer's JSON text without secrets. */
export function logAnswer(answer: unknown): void {
  console.log('data:', safeJson(answer));
}
