import { act } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';

import { Storage } from '../frame/storage';

/**
 * Watches every read of a stored value in each test of the file. The returned function waits, inside
 * `act`, until every read issued so far has been answered and what the screen did with it rendered.
 */
export function trackStoredReads(): () => Promise<void> {
  let issued: () => unknown[] = () => [];
  beforeEach(() => {
    const reads = vi.spyOn(Storage, 'get');
    issued = () => reads.mock.results.map((result) => result.value);
  });
  return () =>
    act(async () => {
      await Promise.allSettled(issued());
    });
}
