/*
 * One login serves the whole list: the visits shared by both users come first, then the first
 * user's extras, each from home.
 */
import { describe, it } from 'vitest';
import { checkLoggedIn, everyUser, firstUserOnly } from './a11yVisits';
import { appPerSuite, DEMO_MOBILE } from './harness';

const app = appPerSuite();

describe('every screen and pop-up passes the accessibility checks', () => {
  it(
    'logged in as the first demo user (two companies, holdings, history)',
    () => checkLoggedIn(app, DEMO_MOBILE, [...everyUser, ...firstUserOnly]),
    180_000,
  );
});
