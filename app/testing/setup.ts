import { configure } from '@testing-library/dom';
import { afterEach } from 'vitest';
import { endCase } from './caseEnd';
import { installMatchMedia } from './matchMedia';

// The whole suite runs its files side by side on every core; a screen test's `waitFor` gets more
// than the default second before it gives up, so a busy machine does not fail a sound test.
configure({ asyncUtilTimeout: 5000 });

// Screen tests run in jsdom, which cannot answer media queries; they match nothing unless a test says so.
if (typeof globalThis.window !== 'undefined') installMatchMedia(globalThis.window);

// Whatever a case started is stopped and its requests answered before the next case begins (the
// test kits do it first thing in their own hooks; this catches a case that uses none of them).
afterEach(endCase);
