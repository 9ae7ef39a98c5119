import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Role } from 'react-native';

import { keyProps } from '../../platform/keys';
import { moveFocus } from '../../platform/screenFocus';
import { Touchable } from '../Touchable';
import { colors, scaleSize } from '../../theme';

export interface PickerOption<V> {
  label: string;
  value: V;
}

interface PickerColumnProps<V> {
  options: ReadonlyArray<PickerOption<V>>;
  /** The highlighted option; none is highlighted when no option has this value. */
  value: V;
  onChange: (value: V) => void;
  /** Prefix of each row's test id: `${testID}-${String(value)}`. */
  testID: string;
  /** The column's name for assistive technology ("年", "月", "类型"). */
  label: string;
}

// React Native's role list has "option" but not its container; the web platform knows both.
const LISTBOX = 'listbox' as unknown as Role;

export const PICKER_ROW_HEIGHT = scaleSize(88);
const VISIBLE_ROWS = 5;

/** The row a key moves to from `at` among `count` rows, or null for a key the column does not take. */
export function rowForKey(key: string, at: number, count: number): number | null {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return Math.min(at + 1, last);
    case 'ArrowUp':
      return Math.max(at - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/**
 * One scrolling column of choices, five rows high. The chosen row is marked in the accent colour on a
 * band; it is scrolled to the middle when the column appears. The column is one stop for Tab, on its
 * chosen row; the arrow keys (and Home, End) choose the row above or below and take the focus there.
 */
export function PickerColumn<V>({ options, value, onChange, testID, label }: PickerColumnProps<V>) {
  const scroller = useRef<ScrollView>(null);
  const chosen = options.findIndex((option) => option.value === value);
  const rows = useRef<Array<unknown>>([]);
  // The row to focus once the choice a key made has been drawn.
  const focusNext = useRef<number | null>(null);
  useEffect(() => {
    if (focusNext.current === null) return;
    moveFocus(rows.current[focusNext.current]);
    focusNext.current = null;
  }, [chosen]);
  const onKey = (key: string) => {
    const to = rowForKey(key, Math.max(chosen, 0), options.length);
    const option = to === null ? undefined : options[to];
    if (to === null || !option) return false;
    if (to === chosen) moveFocus(rows.current[to]);
    else {
      focusNext.current = to;
      onChange(option.value);
    }
    return true;
  };

  // Only on appearing: scrolling on every choice would move the row away from under the finger.
  const firstIndex = useRef(chosen);
  useEffect(() => {
    const middle = Math.max(0, firstIndex.current - Math.floor(VISIBLE_ROWS / 2));
    try {
      scroller.current?.scrollTo({ y: middle * PICKER_ROW_HEIGHT, animated: false });
    } catch {
      // An environment without element scrolling (a test's DOM) simply starts at the top.
    }
  }, []);

  return (
    <ScrollView
      ref={scroller}
      role={LISTBOX}
      aria-label={label}
      style={styles.column}
      contentContainerStyle={options.length < VISIBLE_ROWS ? styles.fewRows : undefined}
      showsVerticalScrollIndicator={false}
    >
      {/* keyProps wraps the handler for a key press; nothing of it runs while drawing. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {options.map((option, index) => {
        const selected = index === chosen;
        return (
          <Touchable
            key={String(option.value)}
            ref={(element: unknown) => {
              rows.current[index] = element;
            }}
            testID={`${testID}-${String(option.value)}`}
            role="option"
            aria-selected={selected}
            tabIndex={selected || (chosen < 0 && index === 0) ? 0 : -1}
            {...keyProps(onKey)}
            style={[styles.row, selected && styles.rowSelected]}
            onPress={() => onChange(option.value)}
          >
            <View style={styles.rowInner}>
              <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
                {option.label}
              </Text>
            </View>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: PICKER_ROW_HEIGHT * VISIBLE_ROWS },
  fewRows: { flexGrow: 1, justifyContent: 'center' },
  row: { height: PICKER_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: scaleSize(20) },
  rowSelected: { backgroundColor: 'rgba(54,177,255,0.08)' },
  rowInner: { alignItems: 'center' },
  label: { color: colors.textSecondary, fontSize: scaleSize(32) },
  labelSelected: { color: colors.accent, fontWeight: '600' },
});
