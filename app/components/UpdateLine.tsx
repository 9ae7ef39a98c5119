import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { onUpdateReady } from '../platform/updateReady';

let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

/** Fetches the code of the offer of a new build; a failed fetch is tried again on the next call. */
export function preloadUpdateBanner(): Promise<ComponentType> {
  loading ??= import('./UpdateBanner').then(
    (module) => (loaded = module.UpdateBanner),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The place of the offer of a new build (./UpdateBanner), whose code comes apart from the start-up
 * bundle: fetched while the app is idle, or at the latest once a new build is ready. Until then,
 * and while no build waits, it draws nothing, as the offer itself does.
 */
export function UpdateLine() {
  const [Banner, setBanner] = useState<ComponentType | undefined>(() => loaded);
  useEffect(() => {
    if (Banner) return undefined;
    let live = true;
    const stop = onUpdateReady(() => {
      preloadUpdateBanner().then(
        (banner) => {
          if (live) setBanner(() => banner);
        },
        // Told again (another window took the new build), it tries again.
        (error: unknown) => console.error('the offer of a new build could not be fetched:', String(error)),
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [Banner]);
  return Banner ? <Banner /> : null;
}
