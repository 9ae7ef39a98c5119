import { vi } from 'vitest';

/**
 * `vi.waitFor` with room for a busy machine: its default second is less than a real login (the back
 * end's password hashing) takes when every core runs a test file. It still ends well before the
 * case's own time-out, so a check that never holds fails with its own message.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 12_000, interval: 10 });
}
