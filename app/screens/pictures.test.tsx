// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as ImagesModule from '../images';
import type { ImageName } from '../images';
import { images, imageNames } from '../images';
import { models } from '../models';
import { authAsIs } from '../testing/screenKit';
import { renderScreen } from '../testing/renderScreen';
import { lazyScreens, tabScreens } from './registry';

const prefetched = vi.hoisted(() => [] as string[][]);
vi.mock('../images', async (original) => ({
  ...(await original<typeof ImagesModule>()),
  prefetchPictures: (names: readonly string[]) => {
    prefetched.push([...names]);
    return Promise.resolve();
  },
}));

afterEach(() => {
  cleanup();
  prefetched.length = 0;
});

const nameOfUri = new Map(imageNames.map((name) => [(images[name] as { uri: string }).uri, name] as const));

/** The pictures the page draws now, by name. */
function shownPictures(): ImageName[] {
  const uris = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
  return [...new Set(uris.map((uri) => nameOfUri.get(uri)).filter((name) => name !== undefined))];
}

// The tab screens draw their pictures in the first screen itself, as soon as their file is there.
const opened = lazyScreens.filter((lazy) => !tabScreens.includes(lazy));

describe('a lazily loaded screen fetches the pictures of its first view with its code', () => {
  // Every model, so every screen finds its slice; the guard is held, so nothing is loaded.
  const otherModels = models.filter((model) => model.namespace !== 'auth' && model.namespace !== 'router');

  it.each(opened.map((lazy) => [lazy.displayName ?? '', lazy] as const))('%s', async (name, Lazy) => {
    renderScreen(Lazy, { models: [authAsIs(), ...otherModels], routeName: name });
    await waitFor(() => expect(screen.queryByTestId('screen-loading')).toBeNull());
    // Asked for once, with every picture the first view draws (a screen that draws none asks for none).
    expect(prefetched.length).toBeLessThanOrEqual(1);
    for (const picture of shownPictures()) expect(prefetched[0] ?? []).toContain(picture);
  });
});
