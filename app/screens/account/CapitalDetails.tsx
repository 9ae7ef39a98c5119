import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { LoadGate, Touchable } from '../../components';
import type { AccountState } from '../../models/account';
import { getLabel } from '../../net/utils';
import { OptionPicker } from '../../components/pickers';
import type { FundsItem } from '../../services/account';
import { colors, hairline, scaleSize } from '../../theme';
import { useLoad } from '../common/useLoad';
import { useLoginGuard } from '../common/useLoginGuard';
import { MOVEMENT_ROW_HEIGHT, MovementRow } from '../common/MovementRow';

/** Kinds of movement, in the picker's order; the code goes to the back end as `billTypeStr`. */
export const TYPE_OPTIONS = [
  { label: '收入', value: 'INCOME' },
  { label: '支出', value: 'EXPENDITURE' },
  { label: '理财', value: 'FINANCIAL' },
  { label: '全部', value: 'ALL' },
] as const;

/** Periods back from now, in the picker's order; the code goes to the back end as `dateType`. */
export const TIME_OPTIONS = [
  { label: '3天', value: 'THREEDAYS' },
  { label: '15天', value: 'FIFTEENDAYS' },
  { label: '1个月', value: 'ONEMONTH' },
  { label: '3个月', value: 'THREEMONTHS' },
  { label: '6个月', value: 'SIXMONTHS' },
] as const;

type TypeCode = (typeof TYPE_OPTIONS)[number]['value'];
type TimeCode = (typeof TIME_OPTIONS)[number]['value'];

const ROW_HEIGHT = MOVEMENT_ROW_HEIGHT;

interface FilterCellProps {
  testID: string;
  title: string;
  label: string;
  onPress: () => void;
}

function FilterCell({ testID, title, label, onPress }: FilterCellProps) {
  return (
    <Touchable testID={testID} accessibilityRole="button" style={styles.cell} onPress={onPress}>
      <Text style={styles.cellTitle}>{title}</Text>
      <Text style={styles.cellLabel} numberOfLines={1} testID={`${testID}-label`}>
        {label}
      </Text>
      <View style={styles.arrow} />
    </Touchable>
  );
}

const getItemLayout = (_data: ArrayLike<FundsItem> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

interface Slice {
  account: AccountState;
}

/** The movements of the account's funds, filtered by the back end by kind and period. */
export function CapitalDetails() {
  const dispatch = useDispatch();
  const fundsList = useSelector((state: Slice) => state.account.fundsList);

  const [typesValue, setTypesValue] = useState<TypeCode>('ALL');
  const [timeValue, setTimeValue] = useState<TimeCode>('SIXMONTHS');
  const [picker, setPicker] = useState<'type' | 'time' | null>(null);

  // Everything of the last six months, once per opening of the screen.
  useLoginGuard({ type: 'account/fundsList', payload: { billTypeStr: 'ALL', dateType: 'SIXMONTHS' } });

  const selectType = (code: TypeCode) => {
    setTypesValue(code);
    dispatch({ type: 'account/fundsList', payload: { billTypeStr: code, dateType: timeValue } });
  };

  const selectTime = (code: TimeCode) => {
    setTimeValue(code);
    dispatch({ type: 'account/fundsList', payload: { billTypeStr: typesValue, dateType: code } });
  };

  // The list on show is the answer to the filters on show, or nothing yet.
  const shownFilters = useMemo(
    () => ({ billTypeStr: typesValue, dateType: timeValue }),
    [typesValue, timeValue],
  );
  const load = useLoad('account/fundsList', shownFilters);
  const rows = Array.isArray(fundsList) ? fundsList : [];

  return (
    <View style={styles.screen} testID="capital-details">
      <View style={styles.bar}>
        <FilterCell
          testID="capital-type"
          title="类型"
          label={getLabel(TYPE_OPTIONS, typesValue)}
          onPress={() => setPicker('type')}
        />
        <View style={styles.barDivider} />
        <FilterCell
          testID="capital-time"
          title="时间"
          label={getLabel(TIME_OPTIONS, timeValue)}
          onPress={() => setPicker('time')}
        />
      </View>

      <LoadGate status={load.status} onRetry={load.retry} empty={rows.length === 0}>
        <FlatList
          testID="capital-list"
          // Its rows take no focus: the list itself does, so that the keyboard can scroll it.
          focusable
          role="region"
          aria-label="资金明细"
          style={styles.list}
          data={rows}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          renderItem={({ item }) => (
            <MovementRow
              billTypeStr={item.billTypeStr}
              cTime={item.cTime}
              amount={item.amount}
              testID="capital-row"
            />
          )}
          getItemLayout={getItemLayout}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={11}
        />
      </LoadGate>

      <OptionPicker<TypeCode>
        visible={picker === 'type'}
        title="类型"
        options={TYPE_OPTIONS}
        value={typesValue}
        onConfirm={(code) => {
          setPicker(null);
          selectType(code);
        }}
        onDismiss={() => setPicker(null)}
        testID="capital-type-picker"
      />
      <OptionPicker<TimeCode>
        visible={picker === 'time'}
        title="时间"
        options={TIME_OPTIONS}
        value={timeValue}
        onConfirm={(code) => {
          setPicker(null);
          selectTime(code);
        }}
        onDismiss={() => setPicker(null)}
        testID="capital-time-picker"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    height: scaleSize(92),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  barDivider: { width: hairline, height: scaleSize(44), backgroundColor: colors.divider },
  cell: {
    flex: 1,
    height: scaleSize(92),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleSize(20),
  },
  cellTitle: { color: colors.text, fontSize: scaleSize(30) },
  cellLabel: {
    flexShrink: 1,
    marginLeft: scaleSize(16),
    color: colors.accent,
    fontSize: scaleSize(30),
  },
  // A small down-pointing triangle drawn with borders.
  arrow: {
    width: 0,
    height: 0,
    marginLeft: scaleSize(10),
    borderLeftWidth: scaleSize(10),
    borderRightWidth: scaleSize(10),
    borderTopWidth: scaleSize(12),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.grey,
  },
  list: { flex: 1, marginTop: scaleSize(20) },
});
