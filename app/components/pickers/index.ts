export { BottomSheet, SheetFrame } from './BottomSheet';
export type { BottomSheetProps } from './BottomSheet';
export { OptionPicker } from './OptionPicker';
export type { OptionPickerProps } from './OptionPicker';
export { MonthPicker, monthsOf, withYearMonth } from './MonthPicker';
export type { MonthPickerProps } from './MonthPicker';
export type { PickerOption } from './PickerColumn';
