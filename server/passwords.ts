// Password storage: scrypt with a random salt per user; verification in constant time.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// N = 2^14 keeps a login near 30 ms on these machines while staying far from trivial to brute-force.
const PARAMS = { N: 16384, r: 8, p: 1 } as const;

export interface PasswordHash {
  hash: string;
  salt: string;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS);
  return { hash: hash.toString('base64'), salt: salt.toString('base64') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = scryptSync(
    password.normalize('NFC'),
    Buffer.from(stored.salt, 'base64'),
    KEY_LENGTH,
    PARAMS,
  );
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A random secret for tokens and session ids: 32 bytes, base64url. */
export const randomToken = (): string => randomBytes(32).toString('base64url');
