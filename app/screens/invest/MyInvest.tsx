import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { LoadGate } from '../../components/LoadGate';
import { useTabList } from '../../components/tabList';
import { Touchable } from '../../components/Touchable';
import { NavigationActions, Routes } from '../../frame';
import { images, imageSize } from '../../images';
import type { MyInvestState } from '../../models/myInvest';
import { formatNumber } from '../../net/utils';
import type { InvestItem } from '../../services/myInvest';
import { colors, hairline, scaleSize } from '../../theme';
import { useLoad } from '../common/useLoad';
import { useLoginGuard } from '../common/useLoginGuard';
import type { ImageName } from '../../images';

/** The pictures this screen shows, fetched with its code ahead of its first open. */
export const pictures: readonly ImageName[] = ['enter'];

type Tab = 'unArrival' | 'arrival';

const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'unArrival', label: '投资中' },
  { key: 'arrival', label: '已结算' },
];

/** The amount invested, "1,000.50元". */
export function capitalText(capital: unknown): string {
  return `${formatNumber(capital as number, '0,0.00')}元`;
}

/** A rate given as a fraction, "4.50%" for 0.045. */
export function rateText(annualRate: unknown): string {
  return `${formatNumber((annualRate as number) * 100, '0,0.00')}%`;
}

/** Every row is drawn at one height, so that only the rows near the visible part need drawing. */
const ROW_HEIGHT = scaleSize(140);

const getItemLayout = (_data: ArrayLike<InvestItem> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

// Rows are keyed by their place in the list.
const keyOf = (_item: InvestItem, index: number) => String(index);

function InvestRow({ item, index, onPress }: { item: InvestItem; index: number; onPress: () => void }) {
  return (
    <Touchable
      testID={`my-invest-row-${index}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={onPress}
    >
      <View style={styles.rowMain}>
        <Text testID={`my-invest-row-${index}-name`} style={styles.name} numberOfLines={1}>
          {item.productName}
        </Text>
        <Text testID={`my-invest-row-${index}-capital`} style={styles.capital}>
          {capitalText(item.capital)}
        </Text>
      </View>
      <Text testID={`my-invest-row-${index}-rate`} style={styles.rate}>
        {rateText(item.annualRate)}
      </Text>
      <Image source={images.enter} style={imageSize('enter')} />
    </Touchable>
  );
}

/** The user's fixed-term investments, running and settled, on two tabs. */
export function MyInvest() {
  const dispatch = useDispatch();
  const unArrival = useSelector((state: { myInvest: MyInvestState }) => state.myInvest.unArrival);
  const arrival = useSelector((state: { myInvest: MyInvestState }) => state.myInvest.arrival);
  const [tab, setTab] = useState<Tab>('unArrival');

  useLoginGuard({ type: 'myInvest/arrivalList' }, { type: 'myInvest/unArrivalList' });

  const unArrivalLoad = useLoad('myInvest/unArrivalList');
  const arrivalLoad = useLoad('myInvest/arrivalList');
  const load = tab === 'unArrival' ? unArrivalLoad : arrivalLoad;

  const shown = tab === 'unArrival' ? unArrival : arrival;
  const selectedIndex = TABS.findIndex(({ key }) => key === tab);
  const tabList = useTabList('my-invest-tabs', TABS.length, selectedIndex, (index) => {
    const chosen = TABS[index];
    if (chosen) setTab(chosen.key);
  });
  const list = Array.isArray(shown) ? (shown as InvestItem[]) : [];
  const gotoDetail = (id: InvestItem['id']) => dispatch(NavigationActions.navigate(Routes.Detail, { id }));

  return (
    <View testID="my-invest" style={styles.screen}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ key, label }, index) => {
          const selected = key === tab;
          return (
            <Touchable
              key={key}
              {...tabList.tab(index, selected)}
              testID={`my-invest-tab-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={styles.tab}
              onPress={() => setTab(key)}
            >
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
              <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
            </Touchable>
          );
        })}
      </View>
      <View style={styles.panel} {...tabList.panel(selectedIndex)}>
        <LoadGate status={load.status} onRetry={load.retry} empty={list.length === 0}>
          <FlatList
            testID="my-invest-list"
            style={styles.list}
            data={list}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => (
              <InvestRow item={item} index={index} onPress={() => gotoDetail(item.id)} />
            )}
            getItemLayout={getItemLayout}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={11}
          />
        </LoadGate>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  panel: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    height: scaleSize(90),
    backgroundColor: colors.white,
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { fontSize: scaleSize(30), color: colors.grey, marginBottom: scaleSize(16) },
  tabLabelSelected: { color: colors.accent, fontWeight: '600' },
  tabBar: { width: scaleSize(60), height: scaleSize(5), borderRadius: scaleSize(3) },
  tabBarSelected: { backgroundColor: colors.accent },
  list: { flex: 1, marginTop: scaleSize(20) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingHorizontal: scaleSize(32),
    backgroundColor: colors.white,
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  rowMain: { flex: 1, marginRight: scaleSize(20) },
  name: { fontSize: scaleSize(30), color: colors.text },
  capital: { marginTop: scaleSize(12), fontSize: scaleSize(26), color: colors.grey },
  rate: { marginRight: scaleSize(20), fontSize: scaleSize(36), fontWeight: '600', color: colors.red },
});
