import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from '../../frame/storeHooks';

import { useRouteParams } from '../../frame/navigation/ScreenContext';
import type { MyInvestState } from '../../models/myInvest';
import { formatNumber } from '../../net/utils';
import type { InvestDetail } from '../../services/myInvest';
import { colors, hairline, scaleSize } from '../../theme';
import { useLoad } from '../common/useLoad';
import { useLoginGuard } from '../common/useLoginGuard';
import { LoadGate } from '../../components/LoadGate';

/** A text as received; anything else (a missing field) shows nothing. */
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A number with a pattern; nothing while it is missing. */
const asNumber = (value: unknown, pattern: '0,0.00' | '0.00', suffix = ''): string =>
  typeof value === 'number' && Number.isFinite(value) ? `${formatNumber(value, pattern)}${suffix}` : '';

/** The lines of one investment, label and value, in the order the screen shows them. */
export function detailLines(detail: Partial<InvestDetail>): { label: string; value: string }[] {
  return [
    { label: asText(detail.productName), value: asText(detail.investStatus) },
    // The amount reads 0.00 rather than nothing before any detail is there.
    { label: '投资金额', value: formatNumber(detail.capital ?? 0, '0,0.00') },
    {
      label: '年化率',
      value: typeof detail.annualRate === 'number' ? asNumber(detail.annualRate * 100, '0.00', '%') : '',
    },
    { label: '投资日期', value: asText(detail.investDate) },
    { label: '起息日期', value: asText(detail.interestDate) },
    { label: '还款日期', value: asText(detail.endDate) },
    { label: '投资收益', value: asNumber(detail.interest, '0,0.00') },
  ];
}

/** One of the user's investments: product and status, amount, rate, its three dates and its earnings. */
export function Detail() {
  const { id } = useRouteParams<{ id: number | string }>();
  const detail = useSelector((state: { myInvest: MyInvestState }) => state.myInvest.detail);

  const request = useMemo(() => ({ id }), [id]);
  useLoginGuard({ type: 'myInvest/detail', payload: request });
  // Until its own answer, the screen says it is loading: the detail held may be another investment's.
  const load = useLoad('myInvest/detail', request);

  const lines = detailLines((detail ?? {}) as Partial<InvestDetail>);

  return (
    <LoadGate status={load.status} onRetry={load.retry}>
      <ScrollView testID="invest-detail" style={styles.screen}>
        <View style={styles.card}>
          {lines.map(({ label, value }, index) => (
            <View
              key={index}
              testID={`invest-detail-line-${index}`}
              style={[styles.line, index === 0 && styles.head, index === lines.length - 1 && styles.lastLine]}
            >
              <Text style={[styles.label, index === 0 && styles.productName]} numberOfLines={1}>
                {label}
              </Text>
              <Text style={[styles.value, index === 0 && styles.status]}>{value}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </LoadGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  card: {
    marginTop: scaleSize(20),
    backgroundColor: colors.white,
    borderTopWidth: hairline,
    borderBottomWidth: hairline,
    borderColor: colors.divider,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleSize(96),
    marginHorizontal: scaleSize(32),
    borderBottomWidth: hairline,
    borderBottomColor: colors.divider,
  },
  lastLine: { borderBottomWidth: 0 },
  head: { minHeight: scaleSize(112) },
  label: { flex: 1, marginRight: scaleSize(20), fontSize: scaleSize(28), color: colors.textSecondary },
  productName: { fontSize: scaleSize(32), fontWeight: '600', color: colors.text },
  value: { fontSize: scaleSize(28), color: colors.text },
  status: { color: colors.accent, fontWeight: '600' },
});
