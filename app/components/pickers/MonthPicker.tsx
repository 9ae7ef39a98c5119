import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { PickerColumn } from './PickerColumn';
import type { PickerOption } from './PickerColumn';

export interface MonthPickerProps {
  visible: boolean;
  title?: string;
  /** The date whose year and month are marked when the picker opens. */
  value: Date;
  /** The earliest and latest months offered (their days and times do not matter). */
  minDate: Date;
  maxDate: Date;
  /**
   * "确定": `value` moved to the marked year and month, keeping its day (the month's last day when
   * the month is shorter) and its time of day; the very same instant when nothing was changed.
   */
  onConfirm: (date: Date) => void;
  /** "取消", a tap beside the picker, or the platform's close request. */
  onDismiss: () => void;
  /** Test ids: `${testID}` (the sheet), `-cancel`, `-confirm`, `-backdrop`, `-year-${y}`, `-month-${m}`. */
  testID: string;
}

/** The date `date` moved to `year` and `month` (1 to 12), day clamped to that month's length. */
export function withYearMonth(date: Date, year: number, month: number): Date {
  const lastDay = new Date(year, month, 0).getDate();
  return new Date(
    year,
    month - 1,
    Math.min(date.getDate(), lastDay),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Months 1 to 12 of `year`, less those outside the bounds. */
export function monthsOf(year: number, minDate: Date, maxDate: Date): number[] {
  const first = year === minDate.getFullYear() ? minDate.getMonth() + 1 : 1;
  const last = year === maxDate.getFullYear() ? maxDate.getMonth() + 1 : 12;
  const months: number[] = [];
  for (let m = first; m <= last; m += 1) months.push(m);
  return months;
}

/** A picker of a year and a month, in two columns, at the bottom of the screen. */
export function MonthPicker(props: MonthPickerProps) {
  // Mounted afresh on every opening, so that each opening starts from the given value.
  return props.visible ? <OpenMonthPicker {...props} /> : null;
}

function clampMonth(year: number, month: number, minDate: Date, maxDate: Date): number {
  const months = monthsOf(year, minDate, maxDate);
  const first = months[0] ?? 1;
  const last = months[months.length - 1] ?? 12;
  return Math.min(Math.max(month, first), last);
}

function OpenMonthPicker({ title, value, minDate, maxDate, onConfirm, onDismiss, testID }: MonthPickerProps) {
  const minYear = minDate.getFullYear();
  const maxYear = Math.max(minYear, maxDate.getFullYear());
  const [year, setYear] = useState(() => Math.min(Math.max(value.getFullYear(), minYear), maxYear));
  const [month, setMonth] = useState(() => clampMonth(year, value.getMonth() + 1, minDate, maxDate));

  const years = useMemo(() => {
    const list: PickerOption<number>[] = [];
    for (let y = minYear; y <= maxYear; y += 1) list.push({ label: `${y}年`, value: y });
    return list;
  }, [minYear, maxYear]);
  const months = useMemo(
    () => monthsOf(year, minDate, maxDate).map((m) => ({ label: `${m}月`, value: m })),
    [year, minDate, maxDate],
  );

  const chooseYear = (next: number) => {
    setYear(next);
    setMonth((current) => clampMonth(next, current, minDate, maxDate));
  };

  const confirm = () => {
    const unchanged = year === value.getFullYear() && month === value.getMonth() + 1;
    onConfirm(unchanged ? value : withYearMonth(value, year, month));
  };

  return (
    <BottomSheet
      visible
      title={title}
      label="选择年月"
      testID={testID}
      onCancel={onDismiss}
      onConfirm={confirm}
    >
      <View style={styles.columns}>
        <PickerColumn
          label="年"
          options={years}
          value={year}
          onChange={chooseYear}
          testID={`${testID}-year`}
        />
        <PickerColumn
          key={year}
          label="月"
          options={months}
          value={month}
          onChange={setMonth}
          testID={`${testID}-month`}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
});
