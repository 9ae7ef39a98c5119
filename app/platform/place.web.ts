import { keepPlace, takeKeptPlace } from './backKey.web';
import type { PlacePlatform } from './interfaces';

/** In the browser the place is kept in the page's history entry, which a reload keeps. */
export const placePlatform = { keepPlace, takeKeptPlace } satisfies PlacePlatform;

export { keepPlace, takeKeptPlace };
