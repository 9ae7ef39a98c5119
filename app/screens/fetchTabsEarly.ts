import { loadDigest } from '../net/request';
import { likelyLoggedIn } from '../platform/sessionHint';
import { tabScreens } from './registry';

// Imported first by the entry, so that with a session stored the tab screens' file, and the digest
// their signed loads need, are on their way while the rest of the app starts and the login guard
// waits for its answer.
if (likelyLoggedIn()) {
  for (const screen of tabScreens) void screen.preload();
  loadDigest().catch(() => undefined); // a signed call tries again
}
