/**
 * The UTF-8 bytes of a text, one array element per byte, walking the text by 16-bit units.
 * Unlike `TextEncoder`, a surrogate that is not part of a valid pair is neither rejected nor
 * replaced: it is written as the three-byte sequence of its own value. The request signature
 * depends on exactly these bytes, so the back end must hash the same ones.
 */
export function utf8Str(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    let p = c;
    if (c >= 0xd800 && c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
      p = 0x10000 + ((c & 0x3ff) << 10) + (d & 0x3ff);
      i += 1;
    }
    if (p <= 0x7f) {
      bytes.push(p);
    } else if (p <= 0x7ff) {
      bytes.push(0xc0 | ((p >> 6) & 0x1f), 0x80 | (p & 0x3f));
    } else if (p <= 0xffff) {
      bytes.push(0xe0 | ((p >> 12) & 0x0f), 0x80 | ((p >> 6) & 0x3f), 0x80 | (p & 0x3f));
    } else {
      bytes.push(
        0xf0 | ((p >> 18) & 0x07),
        0x80 | ((p >> 12) & 0x3f),
        0x80 | ((p >> 6) & 0x3f),
        0x80 | (p & 0x3f),
      );
    }
  }
  return bytes;
}

/**
 * Masks the first run of eleven consecutive digits as its first three, "****" and its last four.
 * Fewer than eleven digits in a row stay unchanged; digits after the eleventh stay as they are.
 */
export function maskMobile(text: string): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}
