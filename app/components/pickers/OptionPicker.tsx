import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { PickerColumn } from './PickerColumn';
import type { PickerOption } from './PickerColumn';

export interface OptionPickerProps<V> {
  visible: boolean;
  title?: string;
  options: ReadonlyArray<PickerOption<V>>;
  /** The value marked when the picker opens. */
  value: V;
  /** "确定": the value marked at that moment, whether or not it changed. */
  onConfirm: (value: V) => void;
  /** "取消", a tap beside the picker, or the platform's close request. */
  onDismiss: () => void;
  /** Test ids: `${testID}` (the sheet), `-cancel`, `-confirm`, `-backdrop`, `-option-${value}`. */
  testID: string;
}

/** A one-column picker that slides in at the bottom of the screen; nothing is chosen until "确定". */
export function OptionPicker<V>(props: OptionPickerProps<V>) {
  // Mounted afresh on every opening, so that each opening starts from the given value.
  return props.visible ? <OpenOptionPicker {...props} /> : null;
}

function OpenOptionPicker<V>({ title, options, value, onConfirm, onDismiss, testID }: OptionPickerProps<V>) {
  const [marked, setMarked] = useState<V>(value);
  return (
    <BottomSheet
      visible
      title={title}
      testID={testID}
      onCancel={onDismiss}
      onConfirm={() => onConfirm(marked)}
    >
      <View style={styles.columns}>
        <PickerColumn
          label={title ?? ''}
          options={options}
          value={marked}
          onChange={setMarked}
          testID={`${testID}-option`}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
});
