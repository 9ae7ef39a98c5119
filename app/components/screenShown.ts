import { createContext } from 'react';

/**
 * Whether the screen that draws this is the one the user sees. A pop-up left open on a screen that
 * another has covered (a confirmation under its result screen) holds nothing meanwhile: not the
 * page, not the focus, not the back key. The navigator provides it; outside a screen it is true.
 */
export const ScreenShownContext = createContext(true);
