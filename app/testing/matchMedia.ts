// jsdom has no `matchMedia`: a stand-in whose answers a test sets, with change events as a browser sends.
type Listener = (event: { matches: boolean; media: string }) => void;

const answers = new Map<string, boolean>();
const listeners = new Map<string, Set<Listener>>();

function mediaList(query: string): MediaQueryList {
  const own = () => listeners.get(query) ?? listeners.set(query, new Set()).get(query)!;
  return {
    media: query,
    get matches() {
      return answers.get(query) ?? false;
    },
    onchange: null,
    addEventListener: (_type: string, listener: Listener) => own().add(listener),
    removeEventListener: (_type: string, listener: Listener) => own().delete(listener),
    addListener: (listener: Listener) => own().add(listener),
    removeListener: (listener: Listener) => own().delete(listener),
    dispatchEvent: () => true,
  } as unknown as MediaQueryList;
}

export function installMatchMedia(target: { matchMedia?: unknown }): void {
  if (typeof target.matchMedia !== 'function') target.matchMedia = mediaList;
}

/** Sets whether a media query matches, and tells its listeners. Unset queries do not match. */
export function setMediaMatches(query: string, matches: boolean): void {
  answers.set(query, matches);
  for (const listener of listeners.get(query) ?? []) listener({ matches, media: query });
}
