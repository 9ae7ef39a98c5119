import type { KeysPlatform } from './interfaces';

/** A phone's screen reader moves between options with its own gestures: no keys to answer. */
export function keyProps(_onKey: (key: string) => boolean): object {
  return {};
}

export const keysPlatform = { keyProps } satisfies KeysPlatform;
