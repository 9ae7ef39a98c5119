import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { utf8Str } from './bytesAndMobile';

/** MD5 of the `utf8Str` bytes of a text, as 32 lower-case hexadecimal digits. */
export function md5Utf8(text: string): string {
  return bytesToHex(md5(Uint8Array.from(utf8Str(text))));
}
