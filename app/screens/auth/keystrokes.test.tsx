// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { initialAuthState } from '../../models/auth';
import { renderScreen } from '../../testing/renderScreen';
import { trackStoredReads } from '../../testing/storedReads';
import { Login } from './Login';
import { ModifyAccount } from './ModifyAccount';
import type * as Common from './common';

// The page around a login form, counted: a keystroke must not render it again.
vi.mock('./common', async (importOriginal) => {
  // Spreading the real module keeps its other exports as they are, and each wrapper calls through
  // to the real component, so the screens draw normally while the calls are counted.
  const actual = await importOriginal<typeof Common>();
  return {
    ...actual,
    AuthPage: vi.fn(actual.AuthPage),
    Logo: vi.fn(actual.Logo),
    Link: vi.fn(actual.Link),
    ForgotLink: vi.fn(actual.ForgotLink),
  };
});
/**
 * Vitest hoists `vi.mock` above the imports, so the screens and this import share the same wrapped
 * components.
 */
const common = await import('./common');
const page = [common.AuthPage, common.Logo, common.Link, common.ForgotLink].map((part) => vi.mocked(part));

// A screen that reads the remembered number renders again once the read is answered.
const answerStoredReads = trackStoredReads();

afterEach(() => {
  cleanup();
  // `mockClear` drops the recorded calls but keeps the wrapped component, so the next case counts
  // from zero.
  for (const part of page) part.mockClear();
});

describe('typing into a login form', () => {
  it.each<[string, ComponentType, string[]]>([
    ['ModifyAccount', ModifyAccount, ['modify-account-username', 'modify-account-password']],
    ['Login', Login, ['login-password']],
  ])('on %s renders the form, not the page around it', async (_name, Screen, fields) => {
    renderScreen(Screen, { models: [{ namespace: 'auth', state: { ...initialAuthState } }] });
    await screen.findByTestId(fields[0]!);
    await answerStoredReads();
    const before = page.map((part) => part.mock.calls.length);
    // A part the screen never rendered would stay at 0 before and after, and the final comparison
    // would prove nothing.
    expect(Math.min(...before)).toBeGreaterThan(0);
    for (const field of fields) {
      for (const value of ['1', '13', '138'])
        fireEvent.change(screen.getByTestId(field), { target: { value } });
    }
    // Shows that the typing reached the input; a field that ignored it would leave the counts
    // unchanged too.
    expect((screen.getByTestId(fields[0]!) as HTMLInputElement).value).not.toBe('');
    expect(page.map((part) => part.mock.calls.length)).toEqual(before);
  });
});
