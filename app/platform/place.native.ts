import type { PlacePlatform } from './interfaces';

/** A native app is not reloaded under the person: it starts afresh only when it was closed. */
export const placePlatform = {
  keepPlace(_place: unknown) {},
  takeKeptPlace: (): unknown => null,
} satisfies PlacePlatform;

export const { keepPlace, takeKeptPlace } = placePlatform;
