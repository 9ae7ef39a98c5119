// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MonthPicker, monthsOf, OptionPicker, withYearMonth } from './index';

afterEach(cleanup);

const OPTIONS = [
  { label: '收入', value: 'INCOME' },
  { label: '支出', value: 'EXPENDITURE' },
  { label: '全部', value: 'ALL' },
];

const selected = (testID: string) => screen.getByTestId(testID).getAttribute('aria-selected') === 'true';

/** An option picker held open by a parent that can close and reopen it. */
function Harness({ onConfirm }: { onConfirm: (value: string) => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <button type="button" data-testid="reopen" onClick={() => setVisible(true)} />
      <OptionPicker
        visible={visible}
        title="类型"
        options={OPTIONS}
        value="ALL"
        onConfirm={(value) => {
          setVisible(false);
          onConfirm(value);
        }}
        onDismiss={() => setVisible(false)}
        testID="p"
      />
    </>
  );
}

describe('OptionPicker', () => {
  it('renders nothing while closed', () => {
    render(
      <OptionPicker
        visible={false}
        options={OPTIONS}
        value="ALL"
        onConfirm={vi.fn()}
        onDismiss={vi.fn()}
        testID="p"
      />,
    );
    expect(screen.queryByTestId('p')).toBeNull();
  });

  it('marks the given value, moves the mark on a tap and hands over the marked value on "确定"', () => {
    const onConfirm = vi.fn();
    render(<Harness onConfirm={onConfirm} />);
    expect(screen.getByTestId('p').textContent).toContain('类型');
    expect(screen.getByTestId('p-cancel').textContent).toBe('取消');
    expect(screen.getByTestId('p-confirm').textContent).toBe('确定');
    expect(selected('p-option-ALL')).toBe(true);
    fireEvent.click(screen.getByTestId('p-option-EXPENDITURE'));
    expect(selected('p-option-EXPENDITURE')).toBe(true);
    expect(selected('p-option-ALL')).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('p-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('EXPENDITURE');
    expect(screen.queryByTestId('p')).toBeNull();
  });

  it('confirms the unchanged value too', () => {
    const onConfirm = vi.fn();
    render(<Harness onConfirm={onConfirm} />);
    fireEvent.click(screen.getByTestId('p-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('ALL');
  });

  it.each(['p-cancel', 'p-backdrop'])(
    '%s dismisses without a choice, and reopening starts from the value',
    (id) => {
      const onConfirm = vi.fn();
      render(<Harness onConfirm={onConfirm} />);
      fireEvent.click(screen.getByTestId('p-option-INCOME'));
      fireEvent.click(screen.getByTestId(id));
      expect(screen.queryByTestId('p')).toBeNull();
      expect(onConfirm).not.toHaveBeenCalled();
      fireEvent.click(screen.getByTestId('reopen'));
      expect(selected('p-option-ALL')).toBe(true);
      expect(selected('p-option-INCOME')).toBe(false);
    },
  );
});

describe('withYearMonth and monthsOf', () => {
  it.each([
    [new Date(2026, 6, 15, 9, 3, 7, 5), 2025, 2, new Date(2025, 1, 15, 9, 3, 7, 5)],
    [new Date(2026, 0, 31, 23, 59), 2026, 2, new Date(2026, 1, 28, 23, 59)],
    [new Date(2026, 0, 31, 8, 0), 2024, 2, new Date(2024, 1, 29, 8, 0)],
    [new Date(2026, 4, 31, 8, 0), 2026, 12, new Date(2026, 11, 31, 8, 0)],
  ])('%s moved to %i-%i keeps day (within the month) and time', (date, year, month, expected) => {
    expect(withYearMonth(date, year, month).getTime()).toBe(expected.getTime());
  });

  it.each([
    [2020, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [2016, [11, 12]],
    [2026, [1, 2, 3, 4, 5, 6, 7]],
  ])('months offered in %i between Nov 2016 and Jul 2026', (year, months) => {
    expect(monthsOf(year, new Date(2016, 10, 20), new Date(2026, 6, 5))).toEqual(months);
  });
});

describe('MonthPicker', () => {
  const value = new Date(2026, 6, 31, 14, 5);
  const bounds = { minDate: new Date(2016, 0, 1), maxDate: new Date(2026, 6, 31, 14, 5) };

  function open(onConfirm = vi.fn(), onDismiss = vi.fn()) {
    render(
      <MonthPicker
        visible
        value={value}
        {...bounds}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
        testID="m"
      />,
    );
    return { onConfirm, onDismiss };
  }

  it('offers the years of the bounds and the months up to the latest one', () => {
    open();
    expect(screen.getByTestId('m-year-2016')).toBeTruthy();
    expect(screen.queryByTestId('m-year-2015')).toBeNull();
    expect(screen.queryByTestId('m-year-2027')).toBeNull();
    expect(selected('m-year-2026')).toBe(true);
    expect(selected('m-month-7')).toBe(true);
    expect(screen.getByTestId('m-month-7').textContent).toBe('7月');
    expect(screen.queryByTestId('m-month-8')).toBeNull();
  });

  it('hands back the very same date when nothing was changed', () => {
    const { onConfirm } = open();
    fireEvent.click(screen.getByTestId('m-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0]?.[0]).toBe(value);
  });

  it('hands back the marked year and month with the day clamped and the time kept', () => {
    const { onConfirm } = open();
    fireEvent.click(screen.getByTestId('m-year-2025'));
    // A year before the latest one offers all twelve months.
    expect(screen.getByTestId('m-month-12')).toBeTruthy();
    fireEvent.click(screen.getByTestId('m-month-2'));
    fireEvent.click(screen.getByTestId('m-confirm'));
    expect((onConfirm.mock.calls[0]?.[0] as Date).getTime()).toBe(new Date(2025, 1, 28, 14, 5).getTime());
  });

  it('pulls the month back into range when the year changes to the latest one', () => {
    const { onConfirm } = open();
    fireEvent.click(screen.getByTestId('m-year-2025'));
    fireEvent.click(screen.getByTestId('m-month-11'));
    fireEvent.click(screen.getByTestId('m-year-2026'));
    expect(selected('m-month-7')).toBe(true);
    fireEvent.click(screen.getByTestId('m-confirm'));
    expect(onConfirm.mock.calls[0]?.[0]).toBe(value);
  });

  it('"取消" dismisses without a date', () => {
    const { onConfirm, onDismiss } = open();
    fireEvent.click(screen.getByTestId('m-year-2020'));
    fireEvent.click(screen.getByTestId('m-cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
