import { whenIdle } from './whenIdle';

// One element per fetched picture, held for the life of the page: while an element refers to it the
// browser keeps the picture in its memory cache, so a screen showing it later takes it from there
// instead of asking for it again (the first drawing of the screen waits for that ask).
const held = new Map<string, HTMLImageElement>();

function hold(uri: string): Promise<void> {
  const element = new window.Image();
  element.src = uri;
  held.set(uri, element);
  return element.decode().catch(() => undefined);
}

// A picture fetched before the service worker took control of the page is not reused once it has:
// the screen would ask the worker for it again. Fetch the held pictures again through the worker.
navigator.serviceWorker?.addEventListener('controllerchange', () => {
  whenIdle(() => {
    for (const uri of held.keys()) void hold(uri);
  });
});

/**
 * Fetches and decodes a picture ahead of use and keeps it in the image cache, so that an `Image`
 * showing it later is drawn in its first frame instead of loading (and rendering again) then, and a
 * `Picture` (./Picture.web.tsx) finds it decoded.
 */
export function prefetchPicture(uri: string): Promise<void> {
  return import('./imageLoader.web')
    .then(({ prefetch }) => prefetch(uri))
    .then(
      () => (held.has(uri) ? undefined : hold(uri)),
      // The screen fetches the picture itself when it shows.
      () => undefined,
    );
}
