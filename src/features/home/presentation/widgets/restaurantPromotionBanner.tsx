/*
 * Turns a promotion record into a small coloured label with a sticker and a shortened title.
 * Colours and title text pass through pure helpers first, so malformed colours fall back to
 * defaults and long titles are cut before layout. The sticker is a remote image when the promotion
 * has a URL, otherwise a built-in icon chosen by its code.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CachedMediaImage } from '@/core/media/imageDecodeSize';

import type { HomeRestaurantPromotion } from '../../domain/homeData';
import { CatalogIcon, type CatalogIconName } from './catalogIcons';

/**
 * Has no global flag, so test() keeps no position between calls and the shared pattern can be
 * reused.
 */
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** "#RRGGBB" exactly (no spaces, no alpha) as an opaque colour; anything else the fallback. */
export function promoHexColor(text: string, fallback: string): string {
  // "#ff28aa" becomes "#FF28AA", while "#fff" gives the fallback, returned as passed.
  return HEX_COLOR.test(text) ? `#${text.slice(1).toUpperCase()}` : fallback;
}

/** The title cut to `maxChars` (12..120) code points, the last one "…" when it is longer. */
export function promotionBannerText(title: string, maxChars: number): string {
  // The fraction is dropped before clamping: 20.9 gives 20, 5 gives 12 and 500 gives 120.
  const limit = Math.min(120, Math.max(12, Math.trunc(maxChars)));
  // Splitting by code points keeps the cut from halving a surrogate pair, as slicing the string
  // could.
  const codePoints = Array.from(title.trim());
  if (codePoints.length <= limit) return codePoints.join('');
  // With a limit of 12, a 15-character title keeps 11 characters plus the ellipsis, 12 in all.
  return `${codePoints.slice(0, limit - 1).join('')}…`;
}

/**
 * Codes match exactly, in upper case; any other value gets the gift.
 */
function _stickerIcon(sticker: string): CatalogIconName {
  switch (sticker) {
    case 'FIRE':
      return 'fire';
    case 'STAR':
      return 'star';
    case 'SALE':
      return 'tag';
    case 'PERCENT':
      return 'percent';
    default:
      return 'gift';
  }
}

const STICKER_SIZE = 14;

/** The coloured promotion ribbon over a vendor's picture. */
export function RestaurantPromotionBanner(props: {
  promotion: HomeRestaurantPromotion;
  maxChars: number;
  maxLines: number;
  fontSize: number;
  testID?: string;
}) {
  const { promotion } = props;
  const title = promotion.title.trim();
  // Without a title nothing is drawn, even if a sticker is set.
  if (title === '') return null;
  const background = promoHexColor(promotion.backgroundColor, '#FF2828');
  const foreground = promoHexColor(promotion.textColor, '#FFFFFF');
  const stickerUrl = promotion.fullStickerUrl;
  // The same cut text is drawn and read out. The line limit can shorten the drawn one further,
  // after the font has shrunk to at most 80% of its size.
  const text = promotionBannerText(title, props.maxChars);
  return (
    <View
      style={[styles.box, { backgroundColor: background }]}
      testID={props.testID ?? 'promotion-banner'}
      accessibilityLabel={text}
    >
      {stickerUrl === null ? (
        <CatalogIcon
          name={_stickerIcon(promotion.sticker)}
          size={STICKER_SIZE}
          color={foreground}
        />
      ) : (
        <CachedMediaImage
          url={stickerUrl}
          fit="contain"
          width={STICKER_SIZE}
          height={STICKER_SIZE}
          testID="promotion-sticker-image"
        />
      )}
      <Text
        style={[styles.text, { color: foreground, fontSize: props.fontSize }]}
        numberOfLines={props.maxLines}
        ellipsizeMode="tail"
        adjustsFontSizeToFit
        minimumFontScale={0.8}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    gap: 4,
  },
  text: { fontWeight: '700', flexShrink: 1 },
});
