/*
 * Draws the top of a restaurant page: a cover that folds as the list scrolls, an info card and a
 * reviews card. The caller's scrollY feeds the folding header twice: an interpolation turns it
 * directly into the height, and a listener turns it into a shown-or-hidden flag that starts the
 * title's fade. The two cards keep no state and display what they are given, with texts passing
 * through localization.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { animationDriver } from '@/core/platform/animationDriver';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { CachedMediaImage, imageDecodeWidth } from '@/core/media/imageDecodeSize';
import { colors } from '@/core/ui/theme';
import {
  FAVORITE_RED,
  HEART_OUTLINE_GREY,
  HeartIcon,
} from '@/features/favorites/presentation/heartIcon';

import {
  HEADER_COLLAPSED_HEIGHT,
  HEADER_EXPANDED_HEIGHT,
  headerCollapse,
  isHeaderTitleShown,
  type ReviewsSummaryCounts,
} from '../restaurantMenuRows';
import { MenuIcon, type MenuIconName } from './menuIcons';

const TITLE_FADE_MS = 120;

/**
 * Fills its parent with a grey gradient and a centred icon. The Rect finds its gradient through
 * the id "hero", so the id and the url(#hero) reference have to change together.
 */
function HeroPlaceholder() {
  return (
    <View style={StyleSheet.absoluteFill} testID="menu-hero-placeholder">
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="hero" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#EDEDED" />
            <Stop offset="1" stopColor="#D9D9D9" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#hero)" />
      </Svg>
      <View style={styles.centred}>
        <MenuIcon name="restaurant" size={44} color="#A6A6A6" />
      </View>
    </View>
  );
}

/**
 * The same placeholder stands in for a missing url, a cover still loading and a failed load, so
 * the header has a background in each case.
 */
function HeroImage(props: { url: string | null }) {
  // Read before the early return because hooks must run in the same order on every render, and url
  // may switch between null and a value. The window width sets the decode size, since the cover
  // spans the header from edge to edge.
  const { width } = useWindowDimensions();
  if (props.url === null) return <HeroPlaceholder />;
  return (
    <CachedMediaImage
      url={props.url}
      fit="cover"
      decodeWidth={imageDecodeWidth(width)}
      gaplessPlayback
      loadingBuilder={() => <HeroPlaceholder />}
      errorBuilder={() => <HeroPlaceholder />}
      style={StyleSheet.absoluteFill}
      testID="menu-hero-image"
    />
  );
}

/**
 * A null onPress is the disabled state: it blocks presses and is also reported to accessibility
 * services. There is no separate disabled prop to keep in step with it.
 */
function HeaderCircleButton(props: {
  testID: string;
  label: string;
  onPress: (() => void) | null;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.onPress === null }}
      disabled={props.onPress === null}
      onPress={props.onPress ?? undefined}
      style={styles.circleButton}
    >
      {props.children}
    </Pressable>
  );
}

export interface MenuCollapsingHeaderProps {
  /** The list's scroll offset, driving the header's height. */
  scrollY: Animated.Value;
  /**
   * Space kept free above the button bar. It is added to both the expanded and the collapsed
   * height, so it does not change how far the header folds.
   */
  topInset: number;
  title: string;
  imageUrl: string | null;
  isFavorite: boolean;
  isFavoriteBusy: boolean;
  onBack: () => void;
  onToggleFavorite: () => void;
}

/** The cover, back and heart buttons, and the title that fades in once the header folds. */
export function MenuCollapsingHeader(props: MenuCollapsingHeaderProps) {
  const { scrollY, topInset } = props;
  const { strings } = useAppLocalization();
  // The scroll distance over which the header folds: each point scrolled takes one point off its
  // height until the collapsed size is reached.
  const range = HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT;
  // At offset 0 the height is the expanded one plus topInset, and at range it is the collapsed one
  // plus topInset. Clamping holds those ends, so pulling the list below its top does not stretch
  // the header and scrolling past range does not shrink it further. Height is a layout property
  // the native driver cannot animate, so scrollY has to be driven from JavaScript.
  const height = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [HEADER_EXPANDED_HEIGHT + topInset, HEADER_COLLAPSED_HEIGHT + topInset],
    extrapolate: 'clamp',
  });
  const [isTitleShown, setIsTitleShown] = useState(false);
  // The lazy initializer creates one Animated.Value for the life of the component; a new one on
  // each render would lose the fade in progress.
  const [titleOpacity] = useState(() => new Animated.Value(0));

  // Repeats the height calculation in plain numbers, because an interpolation's current value is
  // not meant to be read during render. The clamp matches the one above: an offset of -30 counts
  // as 0 and gives the full height, while range + 200 counts as range and gives the collapsed
  // height.
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => {
      const headerHeight = HEADER_EXPANDED_HEIGHT + topInset - Math.min(Math.max(value, 0), range);
      // Runs on every scroll update, but React skips the re-render while the boolean stays the
      // same, so the component renders again only when the title's visibility flips.
      setIsTitleShown(isHeaderTitleShown(headerCollapse(headerHeight, topInset)));
    });
    // scrollY belongs to the caller, so the listener is removed on unmount. It is also replaced
    // when topInset changes, because the callback captures that value.
    return () => scrollY.removeListener(id);
  }, [scrollY, topInset, range]);

  // Fades towards the current flag. Starting a new timing on the same value stops the earlier one
  // and continues from the opacity reached, so a quick change of scroll direction reverses the
  // fade without a jump.
  useEffect(() => {
    Animated.timing(titleOpacity, {
      toValue: isTitleShown ? 1 : 0,
      duration: TITLE_FADE_MS,
      useNativeDriver: animationDriver.hasNativeDriver,
    }).start();
  }, [isTitleShown, titleOpacity]);

  // The bar starts below topInset and has the collapsed height, so it exactly fills what is left
  // once the header is folded. The title ignores touches and its testID follows the flag at once,
  // not the end of the fade. While the favorite is busy, a spinner button with a null onPress
  // replaces the heart, so no second toggle can be started from here.
  return (
    <Animated.View style={[styles.header, { height }]} testID="menu-header">
      <HeroImage url={props.imageUrl} />
      <View style={[styles.headerBar, { top: topInset }]}>
        <HeaderCircleButton
          testID="menu-back"
          label={strings.localize('Назад')}
          onPress={props.onBack}
        >
          <MenuIcon name="back" size={22} color="#1C1C1C" />
        </HeaderCircleButton>
        <Animated.View
          pointerEvents="none"
          style={[styles.titleBox, { opacity: titleOpacity }]}
          testID={isTitleShown ? 'menu-header-title-shown' : 'menu-header-title-hidden'}
        >
          <View style={styles.titlePill}>
            <LocalizedText text={props.title} numberOfLines={1} style={styles.title} />
          </View>
        </Animated.View>
        {props.isFavoriteBusy ? (
          <HeaderCircleButton
            testID="menu-favorite-busy"
            label={strings.localize('Избранное')}
            onPress={null}
          >
            <ActivityIndicator size="small" color={colors.brandGreen} />
          </HeaderCircleButton>
        ) : (
          <HeaderCircleButton
            testID="menu-favorite"
            label={strings.localize(
              props.isFavorite ? 'Убрать из избранного' : 'Добавить в избранное',
            )}
            onPress={props.onToggleFavorite}
          >
            <HeartIcon
              isFilled={props.isFavorite}
              size={22}
              color={props.isFavorite ? FAVORITE_RED : HEART_OUTLINE_GREY}
            />
          </HeaderCircleButton>
        )}
      </View>
    </Animated.View>
  );
}

/**
 * Rating and delivery arrive as finished strings, so any formatting or fallback for missing values
 * is up to the caller. Long names and addresses are cut to one line and descriptions to two.
 */
export function RestaurantInfoCard(props: {
  name: string;
  description: string;
  rating: string;
  delivery: string;
  address: string;
}) {
  return (
    <View style={styles.infoCard} testID="menu-info-card">
      <View style={styles.infoTop}>
        <LocalizedText
          text={props.name}
          numberOfLines={1}
          style={styles.infoName}
          testID="menu-info-name"
        />
        <View style={styles.ratingBadge}>
          <LocalizedText
            text={`★ ${props.rating}`}
            style={styles.ratingText}
            testID="menu-info-rating"
          />
        </View>
      </View>
      <LocalizedText
        text={props.description}
        numberOfLines={2}
        style={styles.infoDescription}
        testID="menu-info-description"
      />
      <View style={styles.infoBottom}>
        <MenuIcon name="clock" size={16} color="#7A7A7A" />
        <LocalizedText text={props.delivery} numberOfLines={1} style={styles.infoMeta} />
        <View style={styles.infoGap} />
        <MenuIcon name="location" size={16} color="#7A7A7A" />
        <LocalizedText
          text={props.address}
          numberOfLines={1}
          style={[styles.infoMeta, styles.infoAddress]}
          testID="menu-info-address"
        />
      </View>
    </View>
  );
}

function ReviewStat(props: { icon: MenuIconName; count: number; testID: string }) {
  return (
    <View style={styles.reviewStat}>
      <MenuIcon name={props.icon} size={16} color={colors.brandGreen} />
      <LocalizedText
        text={String(props.count)}
        style={styles.reviewStatText}
        testID={props.testID}
      />
    </View>
  );
}

/**
 * The count is put into the title before localization, so the localizer receives the whole string,
 * such as "Отзывы (12)", for both the visible text and the accessibility label.
 */
export function ReviewsSummaryCard(props: { counts: ReviewsSummaryCounts; onPress: () => void }) {
  const { strings } = useAppLocalization();
  const title = `Отзывы (${props.counts.reviews})`;
  return (
    <Pressable
      testID="menu-reviews-card"
      accessibilityRole="button"
      accessibilityLabel={strings.localize(title)}
      onPress={props.onPress}
      style={styles.reviewsCard}
    >
      <View style={styles.reviewsIcon}>
        <MenuIcon name="chat" size={20} color={colors.white} />
      </View>
      <View style={styles.reviewsBody}>
        <LocalizedText text={title} style={styles.reviewsTitle} testID="menu-reviews-title" />
        <View style={styles.reviewStats}>
          <ReviewStat icon="video" count={props.counts.videos} testID="menu-reviews-videos" />
          <ReviewStat icon="photo" count={props.counts.photos} testID="menu-reviews-photos" />
          <ReviewStat icon="mic" count={props.counts.audios} testID="menu-reviews-audios" />
        </View>
      </View>
      <MenuIcon name="chevron" size={20} color="#5E8F4D" />
    </Pressable>
  );
}

/**
 * The header is positioned absolutely, so it takes no room in the layout and lies over its
 * siblings through zIndex; overflow hidden crops the cover as the height shrinks. In the info
 * card, flex: 1 on the name and the address makes them take the remaining width and truncate,
 * leaving the rating badge whole.
 */
const styles = StyleSheet.create({
  centred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: '#E6E6E6',
    zIndex: 2,
  },
  headerBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    height: HEADER_COLLAPSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  circleButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: 10 },
  titlePill: {
    maxWidth: '100%',
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  title: { fontSize: 16, fontWeight: '700', color: '#1C1C1C' },
  infoCard: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 14,
    gap: 8,
  },
  infoTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoName: { flex: 1, fontSize: 22, fontWeight: '800', color: '#1C1C1C' },
  ratingBadge: {
    backgroundColor: '#EAF6E5',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  ratingText: { color: colors.brandGreen, fontWeight: '700', fontSize: 14 },
  infoDescription: { fontSize: 14, lineHeight: 19, color: '#6B6B6B' },
  infoBottom: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  infoMeta: { fontSize: 13, color: '#4A4A4A' },
  infoAddress: { flex: 1 },
  infoGap: { width: 10 },
  reviewsCard: {
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
    backgroundColor: '#EEF7EA',
    borderRadius: 16,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  reviewsIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewsBody: { flex: 1, gap: 4 },
  reviewsTitle: { fontSize: 15, fontWeight: '700', color: '#1C1C1C' },
  reviewStats: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  reviewStat: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  reviewStatText: { fontSize: 13, color: '#4A4A4A' },
});
