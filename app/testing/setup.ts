import { configure } from '@testing-library/dom';

// The whole suite runs its files side by side on every core; a screen test's `waitFor` gets more
// than the default second before it gives up, so a busy machine does not fail a sound test.
configure({ asyncUtilTimeout: 5000 });
