import type { KeysPlatform } from './interfaces';

/**
 * Props that give a drawn element the keys it answers: `onKey` gets each key's name ("ArrowDown")
 * and says whether it took it, and a key taken does nothing else (no scrolling of the page).
 */
export function keyProps(onKey: (key: string) => boolean): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (onKey(event.key)) event.preventDefault();
    },
  };
}

export const keysPlatform = { keyProps } satisfies KeysPlatform;
