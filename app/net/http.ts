/**
 * The HTTP client behind `request`. By default the platform `fetch` (looked up at call time, so a
 * polyfill installed later is honoured). Node tests install a cookie-keeping fetch, e.g.
 * `setFetch(fetchCookie(fetch, new CookieJar()))`, so that cookies behave as on a phone.
 */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

const platformFetch: FetchFn = (input, init) => globalThis.fetch(input, init);

let current: FetchFn = platformFetch;

export function getFetch(): FetchFn {
  return current;
}

/** Replaces the HTTP client; passing nothing restores the platform `fetch`. */
export function setFetch(fn?: FetchFn | null): void {
  current = fn ?? platformFetch;
}
