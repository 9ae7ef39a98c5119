// Password storage: scrypt with a random salt per user; verification in constant time. Requests hash on
// the thread pool (`hashPassword`, `verifyPassword`), so that a burst of logins never holds up the other
// requests; only start-up work (the seed) hashes in line.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// N = 2^14 keeps a login near 30 ms on these machines while staying far from trivial to brute-force.
const PARAMS = { N: 16384, r: 8, p: 1 } as const;

export interface PasswordHash {
  hash: string;
  salt: string;
}

const derive = (password: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

const stored = (hash: Buffer, salt: Buffer): PasswordHash => ({
  hash: hash.toString('base64'),
  salt: salt.toString('base64'),
});

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return stored(await derive(password, salt), salt);
}

/** For start-up only: blocks the process for the length of one hash. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return stored(scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS), salt);
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await derive(password, Buffer.from(stored.salt, 'base64'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A random secret for tokens and session ids: 32 bytes, base64url. */
export const randomToken = (): string => randomBytes(32).toString('base64url');
