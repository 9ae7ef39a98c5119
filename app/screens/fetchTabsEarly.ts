import { loadDigest } from '../net/request';
import { likelyLoggedIn } from '../platform/sessionHint';

// Imported first by the entry, and importing next to nothing, so that with a session stored the tab
// screens' file, the models they dispatch to (each with the files they import) and the digest their
// signed loads need are on their way before the rest of the start-up code has even run. The screen
// registry then asks for the very same modules (app/screens/registry.ts), which the browser fetches once.
if (likelyLoggedIn()) {
  import('./tabScreens').catch(() => undefined); // the registry's own attempt reports a failure
  import('../models/mainModels').catch(() => undefined);
  loadDigest().catch(() => undefined); // a signed call tries again
}
