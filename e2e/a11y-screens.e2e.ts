import { describe, it } from 'vitest';
import { checkLoggedIn, checkLoggedOut, everyUser } from './a11yVisits';
import { appPerSuite } from './harness';

const app = appPerSuite();

// axe-core over every screen and pop-up; the first demo user's many more states have a file of their own.
describe('every screen and pop-up passes the accessibility checks', () => {
  it('logged out', () => checkLoggedOut(app), 120_000);
  it('logged in as the second demo user', () => checkLoggedIn(app, '13900139000', everyUser), 120_000);
});
