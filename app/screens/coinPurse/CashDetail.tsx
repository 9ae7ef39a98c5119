import { memo, useCallback, useMemo, useState } from 'react';
import { Image, Modal, SectionList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { InBtn, LoadGate, OutBtn, Touchable } from '../../components';
import { useHeaderRight } from '../../frame/navigation/ScreenContext';
import { images, imageSize } from '../../images';
import type { CoinPurseState } from '../../models/coinPurse';
import { formatNumber } from '../../net/utils';
import { MonthPicker, SheetFrame } from '../../components/pickers';
import { SmallControl } from '../../components/SmallControl';
import type { CurrentBill, CurrentBillMonth } from '../../services/coinPurse';
import { colors, forcedColorsEdge, MIN_TOUCH, scaleSize } from '../../theme';
import { sectionItemLayout } from './sectionLayout';
import { useLoad } from '../common/useLoad';
import { useLoginGuard } from '../common/useLoginGuard';
import { MOVEMENT_ROW_HEIGHT, MovementRow } from '../common/MovementRow';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['calendar', 'close'];

export type BillKind = 'all' | 'purseIn' | 'purseOut' | 'earnings';

/** The kinds of the type pop-up, in its order, with the `billType` each one asks for. */
export const BILL_KINDS: ReadonlyArray<{ kind: BillKind; text: string; billType?: string }> = [
  { kind: 'all', text: '全部' },
  { kind: 'purseIn', text: '转入', billType: 'CURRENT_BUY' },
  { kind: 'purseOut', text: '转出', billType: 'CURRENT_SELL' },
  { kind: 'earnings', text: '收益', billType: 'CURRENT_INTEREST' },
];

const HEADING_HEIGHT = scaleSize(140);
const ROW_HEIGHT = MOVEMENT_ROW_HEIGHT;

/** How far back the month picker goes, in years before the screen was opened. */
const PICKER_YEARS_BACK = 10;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "2026-07-05 09:03": the year, month, day, hour (0 to 23) and minute, two digits each but the year. */
export function formatPickedDate(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** The month title: the first four characters of `yearMonth` as the year, the rest as the month. */
export function monthTitle(yearMonth: unknown): string {
  const text = typeof yearMonth === 'string' ? yearMonth : String(yearMonth ?? '');
  return `${text.slice(0, 4)}年${text.slice(4)}月`;
}

interface Section {
  key: string;
  group: CurrentBillMonth;
  data: CurrentBill[];
}

interface HeadingProps {
  group: CurrentBillMonth;
  picked: string;
  /** The chip's name: the month it picks, which the date and time it shows stand for. */
  pickedLabel: string;
  onPick: () => void;
}

const MonthHeading = memo(function MonthHeading({ group, picked, pickedLabel, onPick }: HeadingProps) {
  return (
    <View style={styles.heading} testID="cash-detail-month">
      <View style={styles.headingLine}>
        <Text style={styles.monthTitle} testID="cash-detail-month-title">
          {monthTitle(group.yearMonth)}
        </Text>
        <SmallControl
          testID="cash-detail-pick-month"
          accessibilityLabel={pickedLabel}
          look={styles.pick}
          drawnWidth={MIN_TOUCH}
          drawnHeight={PICK_HEIGHT}
          onPress={onPick}
        >
          <Image source={images.calendar} style={imageSize('calendar')} />
          <Text style={styles.pickText}>{picked}</Text>
        </SmallControl>
      </View>
      <View style={styles.totals} testID="cash-detail-month-totals">
        <Text style={styles.total} numberOfLines={1}>
          转入¥{formatNumber(group.totalBuy, '0,0.00')}
        </Text>
        <Text style={styles.total} numberOfLines={1}>
          转出¥{formatNumber(Math.abs(Number(group.totalSell)), '0,0.00')}
        </Text>
        <Text style={styles.total} numberOfLines={1}>
          收益¥{formatNumber(group.totalInterest, '0,0.00')}
        </Text>
      </View>
    </View>
  );
});

interface TypePopupProps {
  select: BillKind;
  onChoose: (kind: BillKind) => void;
  onClose: () => void;
}

/** The drawn size of a kind button in the type pop-up: smaller than a fingertip, so its touch area is larger. */
const KIND_BUTTON_SIZE = { width: scaleSize(200), height: scaleSize(68) };

/** "选择类型": one small button per kind, the chosen one filled, over the dimmed screen. */
function TypePopup(props: TypePopupProps) {
  const named = { 'aria-label': '选择类型' } as Record<string, string>;
  return (
    <Modal {...named} visible transparent animationType="none" onRequestClose={props.onClose}>
      <TypeChoices {...props} />
    </Modal>
  );
}

function TypeChoices({ select, onChoose, onClose }: TypePopupProps) {
  const [first, ...rest] = BILL_KINDS;
  const button = (item: (typeof BILL_KINDS)[number]) => {
    const Look = item.kind === select ? InBtn : OutBtn;
    return (
      <Look
        key={item.kind}
        testID={`cash-detail-kind-${item.kind}`}
        accessibilityRole="radio"
        aria-checked={item.kind === select}
        text={item.text}
        style={[styles.kindButton, item.kind === select && forcedColorsEdge]}
        drawnSize={KIND_BUTTON_SIZE}
        placeStyle={styles.kindPlace}
        textStyle={styles.kindButtonText}
        onPress={() => onChoose(item.kind)}
      />
    );
  };
  return (
    <SheetFrame backdropTestID="cash-detail-type-backdrop" onDismiss={onClose}>
      <View style={styles.popup} testID="cash-detail-type-popup">
        <View style={styles.popupTitleBar}>
          <Text style={styles.popupTitle} role="heading">
            选择类型
          </Text>
          <Touchable
            testID="cash-detail-type-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.close}
            onPress={onClose}
          >
            <Image source={images.close} style={imageSize('close')} />
          </Touchable>
        </View>
        <View role="radiogroup" aria-label="选择类型">
          <View style={styles.kindLine}>{first ? button(first) : null}</View>
          <View style={styles.kindLine}>{rest.map(button)}</View>
        </View>
      </View>
    </SheetFrame>
  );
}

interface Slice {
  coinPurse: CoinPurseState;
}

type BillsQuery = { billType: string } | { year: number; month: number };

/** The coin purse's movements by month with each month's totals, narrowed by kind or by month. */
export function CashDetail() {
  const dispatch = useDispatch();
  const currentBills = useSelector((state: Slice) => state.coinPurse.currentBills);

  const [select, setSelect] = useState<BillKind>('all');
  const [openedAt] = useState(() => new Date());
  const [dpValue, setDpValue] = useState<Date>(openedAt);
  const [typeShow, setTypeShow] = useState(false);
  const [visible, setVisible] = useState(false);
  // The criterion of the request sent last: what the list on show must be the answer to.
  const [query, setQuery] = useState<BillsQuery | undefined>(undefined);
  const load = useLoad('coinPurse/currentBills', query);

  // The unfiltered list, once per opening of the screen.
  useLoginGuard({ type: 'coinPurse/currentBills' });

  const filterButton = useMemo(
    () => (
      <Touchable
        testID="cash-detail-filter"
        accessibilityRole="button"
        style={styles.filter}
        onPress={() => setTypeShow(true)}
      >
        <Text style={styles.filterText}>筛选</Text>
      </Touchable>
    ),
    [],
  );
  useHeaderRight(filterButton);

  const chooseKind = (kind: BillKind) => {
    setTypeShow(false);
    if (kind === select) return;
    setSelect(kind);
    const billType = BILL_KINDS.find((item) => item.kind === kind)?.billType;
    // One criterion per request: a kind never carries the month, "全部" carries nothing.
    const next = billType === undefined ? undefined : { billType };
    setQuery(next);
    dispatch(
      next === undefined
        ? { type: 'coinPurse/currentBills' }
        : { type: 'coinPurse/currentBills', payload: next },
    );
  };

  const chooseMonth = (date: Date) => {
    setVisible(false);
    if (date.getTime() === dpValue.getTime()) return;
    setDpValue(date);
    const next = { year: date.getFullYear(), month: date.getMonth() + 1 };
    setQuery(next);
    dispatch({ type: 'coinPurse/currentBills', payload: next });
  };

  const sections = useMemo<Section[]>(
    () =>
      (Array.isArray(currentBills) ? currentBills : []).map((group, index) => ({
        key: `${String(group.yearMonth)}-${index}`,
        group,
        data: Array.isArray(group.detailList) ? group.detailList : [],
      })),
    [currentBills],
  );
  const getItemLayout = useMemo(
    () => sectionItemLayout(sections, { header: HEADING_HEIGHT, item: ROW_HEIGHT }),
    [sections],
  );

  const picked = formatPickedDate(dpValue);
  // What it shows first (a voice may say it), then what it does and the month that is chosen.
  const pickedLabel = `${picked}，选择月份，当前${dpValue.getFullYear()}年${dpValue.getMonth() + 1}月`;
  const openPicker = useCallback(() => setVisible(true), []);
  const minDate = useMemo(() => new Date(openedAt.getFullYear() - PICKER_YEARS_BACK, 0, 1), [openedAt]);

  return (
    <View style={styles.screen} testID="cash-detail">
      <LoadGate status={load.status} onRetry={load.retry} empty={sections.length === 0}>
        <SectionList<CurrentBill, Section>
          testID="cash-detail-list"
          style={styles.list}
          sections={sections}
          keyExtractor={(bill, index) => `${String(bill.id)}-${index}`}
          renderItem={({ item }) => (
            <MovementRow
              billTypeStr={item.billTypeStr}
              cTime={item.cTime}
              amount={item.amount}
              testID="cash-detail-row"
            />
          )}
          renderSectionHeader={({ section }) => (
            <MonthHeading
              group={section.group}
              picked={picked}
              pickedLabel={pickedLabel}
              onPick={openPicker}
            />
          )}
          getItemLayout={getItemLayout}
          extraData={picked}
          stickySectionHeadersEnabled
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={11}
        />
      </LoadGate>

      {typeShow ? (
        <TypePopup select={select} onChoose={chooseKind} onClose={() => setTypeShow(false)} />
      ) : null}

      <MonthPicker
        visible={visible}
        value={dpValue}
        minDate={minDate}
        maxDate={openedAt}
        onConfirm={chooseMonth}
        onDismiss={() => setVisible(false)}
        testID="cash-detail-month-picker"
      />
    </View>
  );
}

/** The month chip's drawn height: the calendar icon and its label on one line. */
const PICK_HEIGHT = scaleSize(52);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  filter: { height: 44, minWidth: MIN_TOUCH, justifyContent: 'center', paddingLeft: scaleSize(16) },
  filterText: { color: colors.white, fontSize: scaleSize(30) },

  heading: {
    height: HEADING_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: scaleSize(30),
    backgroundColor: colors.background,
  },
  headingLine: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: { flex: 1, color: colors.text, fontSize: scaleSize(32), fontWeight: '600' },
  totals: { flexDirection: 'row', marginTop: scaleSize(12) },
  total: { marginRight: scaleSize(28), color: colors.grey, fontSize: scaleSize(24) },
  pick: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PICK_HEIGHT,
    paddingHorizontal: scaleSize(16),
    borderRadius: scaleSize(24),
    backgroundColor: colors.white,
  },
  pickText: { marginLeft: scaleSize(10), color: colors.textSecondary, fontSize: scaleSize(22) },

  popup: {
    ...forcedColorsEdge,
    paddingHorizontal: scaleSize(40),
    paddingBottom: scaleSize(48),
    backgroundColor: colors.white,
    borderTopLeftRadius: scaleSize(16),
    borderTopRightRadius: scaleSize(16),
  },
  popupTitleBar: { height: scaleSize(100), flexDirection: 'row', alignItems: 'center' },
  popupTitle: { flex: 1, color: colors.text, fontSize: scaleSize(32), fontWeight: '600' },
  close: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  kindLine: { flexDirection: 'row', marginTop: scaleSize(24) },
  kindButton: {
    width: KIND_BUTTON_SIZE.width,
    height: KIND_BUTTON_SIZE.height,
    borderRadius: scaleSize(8),
  },
  kindPlace: { marginRight: scaleSize(30) },
  kindButtonText: { fontSize: scaleSize(28) },
});
