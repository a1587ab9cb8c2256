import {
  memo,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { h, sp, w } from '../../core/constants/scale';
import { black, grey } from '../../core/constants/values';
import { HomePageCtrl } from '../../core/controllers/home/home_controller';
import type { ProductModel } from '../../core/models/product';
import { registry, RouteOwnerContext } from '../../quvela/registry';
import { Text } from './app_text';
import { MerchantCard } from './cards/merchant_card';
import { IconEmpty } from './icons/icon_empty';
import { useTr } from './use_tr';

// The grid's insets and gaps are fixed sizes.
const SIDE = 24;
const ROW_GAP = 24;
const COLUMN_GAP = 20;
const COLUMNS = 2;

export interface MerchantGridProps {
  ctrl: HomePageCtrl;
  products: readonly ProductModel[];
  /** `reversed`: the last merchant of the list first (the wishlist, the search results). */
  order?: 'asGiven' | 'reversed';
  /** The circle of the empty state (the see-all page has its own). */
  emptyCircleColor?: string;
  /** Drawn above the cards, scrolling with them. */
  header?: ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The shared catalog controller for a page of merchant cards, redrawing the
 * page only when what `select` reads of it changes. The cards' hearts follow
 * the controller themselves, so a wishlist change that leaves the page's lists
 * as they were redraws hearts and not the page. `select` should be a
 * function made once (at module level), not anew at each drawing.
 */
export function useCatalogPage<T extends readonly unknown[]>(select: (ctrl: HomePageCtrl) => T): HomePageCtrl {
  const owner = useContext(RouteOwnerContext);
  const [ctrl] = useState(() => registry.put(HomePageCtrl, owner === undefined ? {} : { owner }));
  const last = useRef<T | null>(null);
  const snapshot = useCallback(() => {
    const next = select(ctrl);
    const before = last.current;
    if (before !== null && before.length === next.length && before.every((value, i) => Object.is(value, next[i]))) {
      return before;
    }
    last.current = next;
    return next;
  }, [ctrl, select]);
  useSyncExternalStore(ctrl.subscribe, snapshot, snapshot);
  return ctrl;
}

/**
 * One key per cell, unique however often a merchant repeats (recently viewed
 * keeps repeats): a merchant's first cell is keyed by its id alone, a repeat by
 * the id and how many times it came before, so a list that only grows or
 * shifts keeps each cell's key.
 */
function gridKeys(merchants: readonly ProductModel[]): string[] {
  const seen = new Map<number, number>();
  return merchants.map((merchant, index) => {
    if (merchant.id === undefined) return `at-${index}`;
    const before = seen.get(merchant.id) ?? 0;
    seen.set(merchant.id, before + 1);
    return before === 0 ? `merchant-${merchant.id}` : `merchant-${merchant.id}-${before}`;
  });
}

/**
 * Merchant cards in two columns of square cells, drawn as they scroll into
 * view; with no merchants, the catalog's empty state. A redraw of the page
 * around it leaves the cards alone unless the list itself changed.
 */
export function MerchantGrid({
  ctrl,
  products,
  order = 'asGiven',
  emptyCircleColor = grey,
  header,
  onScroll,
  style,
  testID = 'merchant-grid',
}: MerchantGridProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const cell = Math.max(0, (width - 2 * SIDE - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS);
  // Loads fill a list in place before they signal, so its length is part of what is shown.
  const length = products.length;
  const shown = useMemo(
    () => (order === 'reversed' ? [...products].reverse() : [...products]),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the length stands for the list's content
    [products, length, order],
  );
  const keys = useMemo(() => gridKeys(shown), [shown]);
  const keyOf = useCallback((_: ProductModel, index: number) => keys[index] ?? `at-${index}`, [keys]);
  const cellStyle = useMemo(() => ({ width: cell, height: cell }), [cell]);
  const renderItem = useCallback<ListRenderItem<ProductModel>>(
    ({ item }) => <GridCell ctrl={ctrl} product={item} style={cellStyle} />,
    [ctrl, cellStyle],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<ProductModel> | null | undefined, index: number) => ({
      length: cell + ROW_GAP,
      offset: (cell + ROW_GAP) * index,
      index,
    }),
    [cell],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && Math.abs(measured - width) >= 1) setWidth(measured);
  };

  return (
    <FlatList
      testID={testID}
      style={[styles.list, style]}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={COLUMNS}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      getItemLayout={header ? undefined : getItemLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={<CatalogEmpty circleColor={emptyCircleColor} />}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Counted in rows. Small batches, often, keep each frame's share of new
      // cards small while a fling runs; the window keeps about two screens of
      // rows ready on either side.
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={32}
      windowSize={5}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
    />
  );
}

interface GridCellProps {
  ctrl: HomePageCtrl;
  product: ProductModel;
  style: ViewStyle;
}

/** One square of the grid; the list redraws its rows as it scrolls, and a cell whose merchant is the same stays as drawn. */
const GridCell = memo(function GridCell({ ctrl, product, style }: GridCellProps) {
  return (
    <View style={style}>
      <MerchantCard ctrl={ctrl} product={product} />
    </View>
  );
});

export interface BusyMarkProps {
  children: ReactNode;
  /** Read out for the spinner; its animated parts are hidden from screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A spinner that says what it is: one named progress mark around a drawn one. */
export function BusyMark({ children, label = 'Түр хүлээнэ үү', style, testID }: BusyMarkProps) {
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={label} style={style} testID={testID}>
      <View aria-hidden>{children}</View>
    </View>
  );
}

export interface CatalogEmptyProps {
  circleColor?: string;
}

/** The catalog's empty state: the empty-box picture in a circle over the "empty" text. */
export function CatalogEmpty({ circleColor = grey }: CatalogEmptyProps) {
  const tr = useTr();
  const size = w(320);
  return (
    <View style={styles.empty} testID="catalog-empty">
      <View
        style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: circleColor }]}
        testID="catalog-empty-circle"
      >
        <IconEmpty size={size - 50} />
      </View>
      <View style={styles.emptyGap} />
      <Text style={styles.emptyText}>{tr('empty')}</Text>
      <View style={styles.emptyEnd} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: SIDE, paddingBottom: ROW_GAP, flexGrow: 1 },
  row: { columnGap: COLUMN_GAP, marginBottom: ROW_GAP },
  empty: { alignItems: 'center', paddingTop: 100 },
  circle: { alignItems: 'center', justifyContent: 'center', padding: 25 },
  emptyGap: { height: h(40) },
  emptyText: { color: black, fontSize: sp(20), fontWeight: '500' },
  emptyEnd: { height: 20 },
});
