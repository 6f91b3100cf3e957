/*
 * Draws a horizontal, scrollable row of selectable category tabs and reports taps upward. The
 * strip holds no selection of its own: the parent passes the chosen id down, each row compares its
 * id with it, and a press hands the whole category object back through the callback. A tab leads
 * with its remote icon when it has a URL, otherwise with a symbol looked up by id. The one piece
 * of local state is whether a tab's icon failed to load.
 */
import { memo, useState } from 'react';
import { FlatList, Image, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { LocalizedText } from '@/core/localization/localizedText';

import type { HomeMarketCategoryData } from '../../domain/homeData';

/**
 * Sets both the drawn icon box and the decode width, so the two change together.
 */
const ICON_SIZE = 18;

/** The symbol of a market without an icon, by exact id. */
export function marketTabSymbol(id: string): string {
  switch (id) {
    case 'all':
      return '▣';
    case 'products':
      return '📦';
    case 'food':
      return '🍽️';
    case 'pharmacy':
      return '💊';
    default:
      return '';
  }
}

/** The icon's decode width: 18 points at the device's pixel ratio. */
export function marketTabIconDecodeWidth(pixelRatio = PixelRatio.get()): number {
  // At a ratio of 2.625 this gives 47.25, rounded to 47 pixels; at 3 it gives 54.
  return Math.round(ICON_SIZE * pixelRatio);
}

/**
 * The memo compares props shallowly, so a new selection redraws just the tabs whose isSelected
 * flips, as long as the parent keeps the same category objects and the same onSelected function
 * between renders.
 */
const MarketTab = memo(function MarketTab(props: {
  category: HomeMarketCategoryData;
  isSelected: boolean;
  onSelected: (category: HomeMarketCategoryData) => void;
}) {
  const { category, isSelected } = props;
  const iconUrl = category.fullIconUrl;
  // After a failed load the image is dropped but its 4-point gap stays; the symbol is not used
  // instead, since that branch depends on the URL being null.
  const [hasIconFailed, setHasIconFailed] = useState(false);
  const decodeWidth = marketTabIconDecodeWidth();
  return (
    <Pressable
      testID={`market-category-${category.id}`}
      accessibilityRole="tab"
      accessibilityLabel={category.title}
      accessibilityState={{ selected: isSelected }}
      onPress={() => props.onSelected(category)}
      style={[styles.tab, isSelected ? styles.tabSelected : styles.tabIdle]}
    >
      {iconUrl !== null ? (
        <>
          {hasIconFailed ? null : (
            <Image
              source={{ uri: iconUrl, width: decodeWidth, height: decodeWidth }}
              style={styles.icon}
              resizeMode="contain"
              resizeMethod="resize"
              onError={() => setHasIconFailed(true)}
              testID={`market-category-icon-${category.id}`}
            />
          )}
          <View style={styles.iconGap} />
        </>
      ) : (
        <>
          <Text style={styles.symbol}>{marketTabSymbol(category.id)}</Text>
          <View style={styles.symbolGap} />
        </>
      )}
      <LocalizedText
        text={category.title}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, isSelected ? styles.titleSelected : styles.titleIdle]}
      />
    </Pressable>
  );
});

/** The horizontal strip of market tabs; the page owns the selection. */
export function MarketCategoryTabs(props: {
  categories: readonly HomeMarketCategoryData[];
  /**
   * Null matches no tab, so nothing is highlighted.
   */
  selectedId: string | null;
  onSelected: (category: HomeMarketCategoryData) => void;
}) {
  if (props.categories.length === 0) return null;
  // extraData tells the list that its rows also depend on selectedId, which can change while the
  // categories array stays the same.
  return (
    <FlatList
      horizontal
      data={props.categories}
      keyExtractor={(category) => `market-category-${category.id}`}
      extraData={props.selectedId}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="market-category-tabs"
      renderItem={({ item }) => (
        <MarketTab
          category={item}
          isSelected={item.id === props.selectedId}
          onSelected={props.onSelected}
        />
      )}
    />
  );
}

/**
 * A tab is at most 200 wide; less 28 of padding and 2 of border, 170 remain for icon, gap and
 * title. The title's flexShrink lets it give way and end in an ellipsis.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, gap: 8, paddingVertical: 4 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    maxWidth: 200,
  },
  tabSelected: { backgroundColor: '#EDEEF0', borderColor: '#EDEEF0' },
  tabIdle: { backgroundColor: '#FFFFFF', borderColor: '#D5D8DC' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  iconGap: { width: 4 },
  symbol: { fontSize: 14 },
  symbolGap: { width: 3 },
  title: { fontSize: 14, flexShrink: 1 },
  titleSelected: { fontWeight: '800', color: '#000000' },
  titleIdle: { fontWeight: '500', color: '#3C4043' },
});
