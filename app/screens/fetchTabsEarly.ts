import { likelyLoggedIn } from '../platform/sessionHint';
import { tabScreens } from './registry';

// Imported first by the entry, so that with a session stored the tab screens' file is on its way
// while the rest of the app starts and the login guard waits for its answer.
if (likelyLoggedIn()) for (const screen of tabScreens) void screen.preload();
