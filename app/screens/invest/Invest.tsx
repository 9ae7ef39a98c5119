import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from '../../frame/storeHooks';

import { LoadGate } from '../../components';
import { SmallControl } from '../../components/SmallControl';
import { NavigationActions, Routes } from '../../frame';
import type { RegularInvestState } from '../../models/regularInvest';
import { formatNumber } from '../../net/utils';
import type { Product } from '../../services/regularInvest';
import { SHADOW_COLOR, colors, scaleSize } from '../../theme';
import { isOpen, termText } from './purchase';
import { DrawnWhenShown } from '../common/DrawnWhenShown';
import { useLoad } from '../common/useLoad';
import { useLoginGuard } from '../common/useLoginGuard';

interface InvestSlice {
  regularInvest: RegularInvestState;
}

function ProductCard({ product, onInvest }: { product: Product; onInvest: (product: Product) => void }) {
  const open = isOpen(product);
  const testID = `invest-product-${String(product.id)}`;
  return (
    <View style={styles.cell}>
      <View testID={testID} style={styles.card}>
        <View style={styles.nameRow}>
          <View style={styles.dot} />
          <Text testID={`${testID}-name`} style={styles.name} numberOfLines={1}>
            {product.name}
          </Text>
        </View>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text testID={`${testID}-rate`} style={styles.rate}>
              {`${formatNumber(product.annualRate * 100, '0,0.00')}%`}
            </Text>
            <Text style={styles.caption}>年化率</Text>
          </View>
          <View style={styles.figure}>
            <Text testID={`${testID}-term`} style={styles.term}>
              {termText(product.term)}
            </Text>
            <Text style={styles.caption}>投资期限</Text>
          </View>
          <SmallControl
            testID={`${testID}-button`}
            // The button reads "投资" on every card: its name says which product.
            accessibilityLabel={`${open ? '投资' : '已结束'} ${product.name ?? ''}`}
            look={[styles.button, { backgroundColor: open ? colors.onSale : colors.ended }]}
            drawnWidth={BUTTON_WIDTH}
            drawnHeight={BUTTON_HEIGHT}
            onPress={() => onInvest(product)}
          >
            <Text style={styles.buttonText}>{open ? '投资' : '已结束'}</Text>
          </SmallControl>
        </View>
      </View>
    </View>
  );
}

/**
 * Every card is drawn at one height, so that the list knows where each one lies without drawing it:
 * only the cards near the visible part are drawn, whatever the length of the list.
 */
const CARD_HEIGHT = scaleSize(226);
const CELL_HEIGHT = scaleSize(20) + CARD_HEIGHT;

const getItemLayout = (_data: ArrayLike<Product> | null | undefined, index: number) => ({
  length: CELL_HEIGHT,
  offset: CELL_HEIGHT * index,
  index,
});

const keyOf = (product: Product, index: number) => `${String(product.id)}-${index}`;

/** The fixed-term products, one card each; a product's detail opens once that product has loaded. */
export function Invest() {
  const dispatch = useDispatch();
  const fetching = useSelector((state: InvestSlice) => state.regularInvest.fetching);
  const productList = useSelector((state: InvestSlice) => state.regularInvest.productList);

  useLoginGuard({ type: 'regularInvest/productList' });
  const load = useLoad('regularInvest/productList');

  const gotoInvestDetail = (product: Product) => {
    dispatch({
      type: 'regularInvest/productInfo',
      payload: {
        id: product.id,
        callback: () =>
          dispatch(NavigationActions.navigate(Routes.InvestDetail, { title: product.name, id: product.id })),
      },
    });
  };

  // After the first answer the list keeps the blank page of a busy model.
  if (fetching && load.status !== 'loading') return <View testID="invest-blank" style={styles.screen} />;
  const products = Array.isArray(productList) ? productList : [];
  return (
    <DrawnWhenShown>
      <LoadGate status={load.status} onRetry={load.retry} empty={products.length === 0}>
        <FlatList
          testID="invest"
          style={styles.screen}
          contentContainerStyle={styles.content}
          data={products}
          keyExtractor={keyOf}
          renderItem={({ item }) => <ProductCard product={item} onInvest={gotoInvestDetail} />}
          getItemLayout={getItemLayout}
          initialNumToRender={6}
          maxToRenderPerBatch={10}
          windowSize={11}
        />
      </LoadGate>
    </DrawnWhenShown>
  );
}

const BUTTON_WIDTH = scaleSize(160);
const BUTTON_HEIGHT = scaleSize(64);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: scaleSize(24) },
  cell: { height: CELL_HEIGHT, paddingTop: scaleSize(20) },
  card: {
    height: CARD_HEIGHT,
    overflow: 'hidden',
    marginHorizontal: scaleSize(24),
    paddingTop: scaleSize(28),
    paddingBottom: scaleSize(32),
    paddingHorizontal: scaleSize(32),
    borderRadius: scaleSize(16),
    backgroundColor: colors.white,
    shadowColor: SHADOW_COLOR,
    shadowOpacity: 0.05,
    shadowRadius: scaleSize(10),
    shadowOffset: { width: 0, height: scaleSize(4) },
  },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: scaleSize(12),
    height: scaleSize(12),
    borderRadius: scaleSize(6),
    marginRight: scaleSize(14),
    backgroundColor: colors.accent,
  },
  name: {
    flex: 1,
    fontSize: scaleSize(30),
    lineHeight: scaleSize(42),
    color: colors.text,
    fontWeight: '600',
  },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(28) },
  figure: { flex: 1 },
  rate: { fontSize: scaleSize(48), color: colors.red, fontWeight: '700', lineHeight: scaleSize(56) },
  // Its line keeps its height when the product names no term, so the caption stays in place.
  term: {
    fontSize: scaleSize(36),
    color: colors.text,
    fontWeight: '600',
    lineHeight: scaleSize(56),
    minHeight: scaleSize(56),
  },
  caption: {
    marginTop: scaleSize(6),
    fontSize: scaleSize(24),
    lineHeight: scaleSize(34),
    color: colors.grey,
  },
  button: {
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    borderRadius: scaleSize(32),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: scaleSize(28), color: colors.white, fontWeight: '600' },
});
