import { extendModels, registerModels } from '../frame/app';

let arriving: Promise<void> | undefined;

/**
 * Fetches the models that only the screens beyond the login screens use, and registers them with
 * the app's container; settles once they are registered. Every screen fetched apart from the
 * start-up bundle waits for this first, so nothing is dispatched to a model that is not there yet.
 * A failed fetch is tried again on the next call.
 */
export function mainModelsReady(): Promise<void> {
  arriving ??= import('./mainModels').then(
    ({ mainModels, mainParts }) => {
      registerModels(mainModels);
      extendModels(mainParts);
    },
    (error: unknown) => {
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}
