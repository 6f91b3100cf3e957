/*
 * Shows one vendor's reviews as a scrolling list with loading, error, empty and refreshing states.
 * The page owns a `RestaurantReviewsController`, subscribes to it and picks a state from its
 * getters; the parts below hold no review data of their own. Scrolling, the footer buttons, retry
 * and pull-to-refresh go back to the controller, whose notifications redraw the page. The
 * controller must be attached before anything loads, and is detached on unmount so that late
 * answers are ignored.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { useListenable } from '@/core/state/useListenable';
import { colors } from '@/core/ui/theme';

import { RestaurantReviewsApi } from '../data/restaurantReviewsApi';
import type { RestaurantReview } from '../domain/restaurantReview';
import {
  REVIEWS_LOAD_FAILED_TEXT,
  RestaurantReviewsController,
} from './restaurantReviewsController';
import { ReviewCard } from './widgets/reviewCard';
import { ReviewIcon } from './widgets/reviewIcons';
import { ReviewPageHeader } from './widgets/reviewPageHeader';

const palette = {
  background: '#F4F5F7',
  textPrimary: '#1C1C1E',
  textSecondary: '#6B7078',
  textMuted: '#8A8F98',
  error: '#D93025',
  grey: '#9AA0A6',
  divider: '#E3E5E8',
} as const;

export interface RestaurantReviewsPageProps {
  restaurantId: string;
  /** The clock the ages are counted against (tests fix it). */
  clock?: () => Date;
}

/** Every published review of one vendor, 30 at a time, with pull-to-refresh. */
export function RestaurantReviewsPage(props: RestaurantReviewsPageProps) {
  // The initializer form keeps one controller, and with it the loaded list, across renders.
  // `restaurantId` is read at that moment only.
  const [controller] = useState(
    () => new RestaurantReviewsController(new RestaurantReviewsApi(), props.restaurantId),
  );
  // The getters read below are plain properties that React does not track, so redrawing after a
  // load depends on this subscription.
  useListenable(controller);
  // Attaching again after a cleanup does not load twice: the controller remembers that it has
  // started and merely accepts answers again.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // The spinner and the error block both require an empty list, so reviews already on display stay
  // visible during a reload and after a failed one.
  const reviews = controller.reviews;
  return (
    <View style={styles.page} testID="reviews-page">
      <ReviewsHeader />
      <View style={styles.body}>
        {controller.isFirstLoading && reviews.length === 0 ? (
          <View style={styles.centered} testID="reviews-loading">
            <ActivityIndicator size="large" color={colors.brandGreen} />
          </View>
        ) : controller.firstLoadError !== null && reviews.length === 0 ? (
          <ReviewsErrorState onRetry={() => void controller.loadFirstPage()} />
        ) : (
          <ReviewsList controller={controller} clock={props.clock} />
        )}
      </View>
      {controller.isRefreshing && <RefreshBar />}
    </View>
  );
}

function ReviewsHeader() {
  return <ReviewPageHeader title="Отзывы" backTestID="reviews-back" />;
}

/**
 * An empty result is drawn by the same `FlatList` as a full one, so pull-to-refresh works for a
 * vendor without reviews too.
 */
function ReviewsList(props: { controller: RestaurantReviewsController; clock?: () => Date }) {
  const { controller } = props;
  // Without a `clock` prop this is a new function on every render. As a dependency of the memo
  // below it would produce a new `now` each time and defeat the memo on `ReviewCard`.
  const clock = props.clock ?? (() => new Date());
  // One "now" per list change, so cards are not redrawn on every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => clock(), [controller.version]);
  // What is left below is content height minus viewport minus offset: 4000 - 800 - 3000 = 200,
  // which starts the next page. Bouncing past the end makes it negative, and the controller counts
  // that as 0.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    controller.handleScroll(contentSize.height - layoutMeasurement.height - contentOffset.y);
  };
  return (
    <FlatList
      testID="reviews-list"
      data={controller.reviews as RestaurantReview[]}
      // Reviews without an id collapse into one, so the id is unique in the list.
      keyExtractor={(review) => `review-${review.id}`}
      renderItem={({ item }) => <ReviewCard review={item} now={now} />}
      ItemSeparatorComponent={CardGap}
      ListEmptyComponent={ReviewsEmptyState}
      ListFooterComponent={
        controller.reviews.length > 0 ? <ReviewsFooter controller={controller} /> : null
      }
      contentContainerStyle={
        controller.reviews.length === 0 ? styles.emptyContent : styles.listContent
      }
      onScroll={onScroll}
      scrollEventThrottle={32}
      alwaysBounceVertical
      refreshControl={
        // The thin bar under the body shows the reload; this one only starts it.
        <RefreshControl
          refreshing={false}
          onRefresh={() => void controller.loadFirstPage({ refresh: true })}
          colors={[colors.brandGreen]}
          tintColor={colors.brandGreen}
        />
      }
    />
  );
}

/**
 * `FlatList` places separators between rows only, so the space before the first card and after the
 * last one comes from the list's padding.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * The order of the checks decides what is shown: loading, then failure, then complete, then the
 * plain button. With 30 of 31 reviews loaded and page 2 failed, the outlined button appears;
 * pressing it clears the failure and brings the spinner back.
 */
function ReviewsFooter(props: { controller: RestaurantReviewsController }) {
  const { controller } = props;
  const { strings } = useAppLocalization();
  // `accessibilityLabel` takes a plain string, so the label is translated here, apart from the
  // visible `LocalizedText`.
  const label = strings.localize('Загрузить ещё');
  if (controller.isNextPageLoading) {
    return (
      <View style={styles.footer} testID="reviews-footer-loading">
        <ActivityIndicator size="small" color={colors.brandGreen} />
      </View>
    );
  }
  // A failed page leaves the last loaded page number unchanged, so pressing asks for the same page
  // again. Scrolling near the end does so as well.
  if (controller.hasNextPageError) {
    return (
      <View style={styles.footer}>
        <Pressable
          testID="reviews-load-more-retry"
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => void controller.loadNextPage()}
          style={({ pressed }) => [styles.outlinedButton, pressed && styles.pressed]}
        >
          <LocalizedText text="Загрузить ещё" style={styles.outlinedButtonText} />
        </Pressable>
      </View>
    );
  }
  // Compares the reviews on display, after deduplication, with the server's total: 31 of 31 ends
  // the list, and the controller then ignores further scrolls.
  if (controller.isComplete) {
    return (
      <View style={styles.footer} testID="reviews-footer-complete">
        <LocalizedText text="Все отзывы загружены" style={styles.completeText} />
      </View>
    );
  }
  // Makes the same call as the scroll trigger, so the next page can be had without any scroll
  // event.
  return (
    <View style={styles.footer}>
      <Pressable
        testID="reviews-load-more"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => void controller.loadNextPage()}
        style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
      >
        <LocalizedText text="Загрузить ещё" style={styles.textButtonText} />
      </Pressable>
    </View>
  );
}

function ReviewsEmptyState() {
  return (
    <View style={styles.centered} testID="reviews-empty">
      <ReviewIcon name="rateReview" size={64} color={palette.grey} />
      <LocalizedText text="Пока нет отзывов" style={styles.stateTitle} textAlign="center" />
      <LocalizedText
        text="Когда клиенты оставят отзывы, они появятся здесь."
        style={styles.stateText}
        textAlign="center"
      />
    </View>
  );
}

/**
 * `onRetry` runs a first load without the refresh flag. That clears the error and raises the
 * loading flag, so the spinner takes this block's place while the request runs.
 */
function ReviewsErrorState(props: { onRetry: () => void }) {
  const { strings } = useAppLocalization();
  return (
    <View style={styles.centered} testID="reviews-error" accessibilityRole="alert">
      <ReviewIcon name="errorOutline" size={56} color={palette.error} />
      <LocalizedText text={REVIEWS_LOAD_FAILED_TEXT} style={styles.stateTitle} textAlign="center" />
      <Pressable
        testID="reviews-retry"
        accessibilityRole="button"
        accessibilityLabel={strings.retry}
        onPress={props.onRetry}
        style={({ pressed }) => [styles.outlinedButton, pressed && styles.pressed]}
      >
        <LocalizedText text="Повторить" style={styles.outlinedButtonText} />
      </Pressable>
    </View>
  );
}

/** A 2-point bar with a sliding segment while a pull-to-refresh runs. */
function RefreshBar() {
  // Held in state so that one animated value lives through re-renders; a new one would start the
  // slide over.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // `left` is a layout property, which the native driver cannot animate, so the animation has to
    // run in JavaScript. The loop returns to 0 after each pass of 1.1 seconds.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1100,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped when the bar goes away with the end of
    // the refresh.
    return () => loop.stop();
  }, [progress]);
  // The segment is 35% wide, so it starts just outside the left edge and ends just outside the
  // right one. Halfway, `left` is -35 + 135 / 2 = 32.5%, which centres it.
  const left = progress.interpolate({ inputRange: [0, 1], outputRange: ['-35%', '100%'] });
  return (
    <View style={styles.refreshBar} testID="reviews-refresh-bar">
      <Animated.View style={[styles.refreshSegment, { left }]} />
    </View>
  );
}

/**
 * `centered` can fill the height inside the list only because `emptyContent` lets the content
 * container grow. `refreshSegment.width` and the -35% start in `RefreshBar` must change together,
 * and the bar's hidden overflow clips the segment at both ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  centered: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 48,
    gap: 12,
  },
  emptyContent: { flexGrow: 1 },
  listContent: { padding: 16, paddingBottom: 32 },
  cardGap: { height: 14 },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 18, minHeight: 64 },
  completeText: { fontSize: 13, color: palette.textMuted },
  stateTitle: { fontSize: 17, fontWeight: '700', color: palette.textPrimary },
  stateText: { fontSize: 14, lineHeight: 20, color: palette.textSecondary },
  outlinedButton: {
    borderWidth: 1.5,
    borderColor: colors.brandGreen,
    borderRadius: 14,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  outlinedButtonText: { color: colors.brandGreen, fontSize: 15, fontWeight: '600' },
  textButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  textButtonText: { color: colors.brandGreen, fontSize: 15, fontWeight: '600' },
  refreshBar: { height: 2, backgroundColor: '#DCEFD4', overflow: 'hidden' },
  refreshSegment: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '35%',
    backgroundColor: colors.brandGreen,
  },
  pressed: { opacity: 0.6 },
});
