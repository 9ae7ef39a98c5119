// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextInput } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const applyUpdate = vi.fn();
const said: string[] = [];
vi.mock('../platform/announce', () => ({ announce: (text: string) => said.push(text) }));
vi.mock('../platform/appUpdate', async () => {
  const { onUpdateReady } = await import('../platform/updateReady');
  return { onUpdateReady, applyUpdate: () => applyUpdate() };
});

const { announceUpdate } = await import('../platform/updateReady');
const { pushModal } = await import('../platform/modalStack');
const { useForm } = await import('../platform/useForm');
const { ARRIVAL_MS, UpdateBanner } = await import('./UpdateBanner');

function AmountForm() {
  const form = useForm({ money: '' }, {});
  return <TextInput testID="money" {...form.getFieldProps('money')} />;
}

beforeEach(() => {
  vi.useFakeTimers();
  applyUpdate.mockClear();
  announceUpdate();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Shows the offer and lets it stand long enough to take taps. */
function showOffer() {
  render(<UpdateBanner />);
  act(() => void vi.advanceTimersByTime(ARRIVAL_MS));
}

describe('the offer of a new build', () => {
  it('is said as it appears, and takes the new build at a tap when nothing would be lost', () => {
    said.length = 0;
    showOffer();
    expect(said).toEqual(['新版本可用，点击更新']);
    expect(screen.getByTestId('update-banner').textContent).toBe('新版本可用，点击更新');
    fireEvent.click(screen.getByTestId('update-banner'));
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a form holds typed text',
      () => {
        render(<AmountForm />);
        fireEvent.change(screen.getByTestId('money'), { target: { value: '12.34' } });
        return () => undefined;
      },
    ],
    ['a pop-up is open', () => pushModal().remove],
  ])('asks first while %s, and takes it only once the person says so', (_case, holdWork) => {
    const release = holdWork();
    showOffer();
    fireEvent.click(screen.getByTestId('update-banner'));
    expect(applyUpdate).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-ask').textContent).toBe('更新会清空已填写的内容，仍要更新吗？');
    fireEvent.click(screen.getByTestId('update-cancel'));
    expect(applyUpdate).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('update-banner'));
    fireEvent.click(screen.getByTestId('update-confirm'));
    expect(applyUpdate).toHaveBeenCalledTimes(1);
    act(release);
  });

  it('no longer asks once the typed text is gone with its form', () => {
    const form = render(<AmountForm />);
    fireEvent.change(screen.getByTestId('money'), { target: { value: '12.34' } });
    form.unmount();
    showOffer();
    fireEvent.click(screen.getByTestId('update-banner'));
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('takes no tap in the moment it appears, when the tap was aimed at what it pushed down', () => {
    render(<UpdateBanner />);
    fireEvent.click(screen.getByTestId('update-banner'));
    act(() => void vi.advanceTimersByTime(ARRIVAL_MS - 1));
    fireEvent.click(screen.getByTestId('update-banner'));
    expect(applyUpdate).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.click(screen.getByTestId('update-banner'));
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('can be put off, and comes back once the new build has taken over in another window', () => {
    showOffer();
    fireEvent.click(screen.getByTestId('update-later'));
    expect(screen.queryByTestId('update-offer')).toBeNull();
    expect(applyUpdate).not.toHaveBeenCalled();
    act(() => announceUpdate());
    act(() => void vi.advanceTimersByTime(ARRIVAL_MS));
    fireEvent.click(screen.getByTestId('update-banner'));
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });
});
