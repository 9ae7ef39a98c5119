import type { AnnouncePlatform } from './interfaces';

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** In Node tests nothing is said; a test listens to what would be. */
export function announce(text: string): void {
  for (const listener of [...listeners]) listener(text);
}

export function onAnnounce(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const announcePlatform = { announce } satisfies AnnouncePlatform;
