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

/** How much of an answer a "data:" line shows; the rest is summed up by what was left out. */
export const DATA_LINE_LIMIT = 2000;

class Full extends Error {}

/**
 * The JSON text of a value, as `safeJson` writes it, cut at `limit` characters: a long answer (a
 * list of ten thousand rows) costs as much as its first few rows, and the cut shows how many
 * members were left out. Secret members are left out wherever they are, as in `safeJson`.
 */
export function boundedJson(value: unknown, limit = DATA_LINE_LIMIT): string {
  const parts: string[] = [];
  let length = 0;
  const put = (text: string) => {
    parts.push(text);
    length += text.length;
    if (length > limit) throw new Full();
  };
  // What a member or element holds, as JSON.stringify would write it (undefined: left out).
  const scalar = (member: unknown): string | undefined => {
    if (member === null) return 'null';
    switch (typeof member) {
      case 'string':
      case 'boolean':
        return JSON.stringify(member);
      case 'number':
        return Number.isFinite(member) ? String(member) : 'null';
      case 'bigint':
        throw new TypeError('Do not know how to serialize a BigInt');
      default:
        return undefined;
    }
  };
  const write = (member: unknown, inArray: boolean): void => {
    const known = scalar(member);
    if (known !== undefined) return put(known);
    if (member === null || typeof member !== 'object') return put(inArray ? 'null' : '');
    const withJson = member as { toJSON?: () => unknown };
    if (typeof withJson.toJSON === 'function') return write(withJson.toJSON(), inArray);
    if (Array.isArray(member)) {
      put('[');
      for (let i = 0; i < member.length; i += 1) {
        if (i > 0) put(',');
        try {
          write(member[i], true);
        } catch (error) {
          if (error instanceof Full) throw new Full(`${member.length - i} of ${member.length} items`);
          throw error;
        }
      }
      return put(']');
    }
    put('{');
    let first = true;
    for (const key of Object.keys(member)) {
      const field = (member as Record<string, unknown>)[key];
      if (
        HIDDEN_MEMBERS.has(key) ||
        field === undefined ||
        typeof field === 'function' ||
        typeof field === 'symbol'
      )
        continue;
      put(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      write(field, false);
    }
    return put('}');
  };
  try {
    if (value === undefined || typeof value === 'function') return 'undefined';
    write(value, false);
    return parts.join('');
  } catch (error) {
    if (!(error instanceof Full)) throw error;
    const left = error.message ? ` (${error.message} not shown)` : '';
    return `${parts.join('').slice(0, limit)}…${left}`;
  }
}

/** The "data:" line of a service: the answer's JSON text without secrets, cut when it is long. */
export function logAnswer(answer: unknown): void {
  console.log('data:', boundedJson(answer));
}
