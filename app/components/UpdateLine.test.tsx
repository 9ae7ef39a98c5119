// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

vi.mock('../platform/announce', () => ({ announce: () => undefined }));
// Hands on the real onUpdateReady, so a component that imports it from this mocked module hears
// the same announceUpdate() the test calls, while applyUpdate does nothing.
vi.mock('../platform/appUpdate', async () => {
  const { onUpdateReady } = await import('../platform/updateReady');
  return { onUpdateReady, applyUpdate: () => undefined };
});

const { announceUpdate } = await import('../platform/updateReady');
const { UpdateLine } = await import('./UpdateLine');

afterEach(cleanup);

it('draws nothing while no build waits, and the offer once one is ready, its code fetched then', async () => {
  const { container } = render(<UpdateLine />);
  expect(container.textContent).toBe('');
  announceUpdate();
  await expect(screen.findByTestId('update-banner')).resolves.toBeTruthy();
  // A place drawn later (another screen tree) shows it at once.
  cleanup();
  // The module variable `loaded` outlives the unmount, so the new place starts with the banner in
  // its state; hence a synchronous getByTestId, with no second announcement.
  render(<UpdateLine />);
  expect(screen.getByTestId('update-banner')).toBeTruthy();
});
