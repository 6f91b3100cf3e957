import { memo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { productColumns, productStripHeight } from '@/features/categories/domain/categoryProducts';

/** Scroll offsets of a page's strips, kept while the page lives. */
export type StripOffsets = Map<string, number>;

/**
 * A horizontal strip of product cards in columns of `rows`, built lazily; its offset is kept
 * in `offsets` under `offsetKey`, so a strip built again opens where it was left.
 */
export const ProductStrip = memo(function ProductStrip<T>(props: {
  items: readonly T[];
  rows: number;
  cardWidth: number;
  offsetKey: string;
  offsets: StripOffsets;
  keyOf: (item: T) => string;
  renderCard: (item: T) => ReactElement;
  testID: string;
  /** Changes whenever the cards must redraw (the cart's quantities). */
  extraData?: unknown;
}) {
  const columns = productColumns(props.items, props.rows);
  return (
    <FlatList
      horizontal
      testID={props.testID}
      data={columns}
      extraData={props.extraData}
      keyExtractor={(column) => props.keyOf(column[0])}
      showsHorizontalScrollIndicator={false}
      style={{ height: productStripHeight(props.cardWidth, props.rows) }}
      contentContainerStyle={styles.strip}
      contentOffset={{ x: props.offsets.get(props.offsetKey) ?? 0, y: 0 }}
      onScroll={(event) => props.offsets.set(props.offsetKey, event.nativeEvent.contentOffset.x)}
      scrollEventThrottle={64}
      initialNumToRender={3}
      maxToRenderPerBatch={3}
      windowSize={3}
      renderItem={({ item: column }) => (
        <View style={styles.column}>{column.map((item) => props.renderCard(item))}</View>
      )}
    />
  );
}) as <T>(props: {
  items: readonly T[];
  rows: number;
  cardWidth: number;
  offsetKey: string;
  offsets: StripOffsets;
  keyOf: (item: T) => string;
  renderCard: (item: T) => ReactElement;
  testID: string;
  extraData?: unknown;
}) => ReactElement;

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, gap: 12 },
  column: { gap: 8 },
});
