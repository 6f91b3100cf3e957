/*
 * Shows a vendor as a small circle, trying the remote picture first and drawing a local substitute
 * when there is no URL or loading fails. The load error sets a state flag, and the next render
 * falls through to the shop icon or the coloured letter.
 */
import { useState } from 'react';
import { Image, PixelRatio, StyleSheet, Text, View } from 'react-native';

import { vendorAvatarLetter } from '@/features/categories/domain/categoryProducts';

import { CatalogIcon } from './catalogIcons';

const SIZE = 38;
/**
 * Colours are picked by position, so reordering or resizing this list recolours existing vendors.
 */
const DISC_COLORS = ['#489F2A', '#F2994A', '#EB5757', '#2D9CDB', '#9B51E0', '#F2C94C'];

/** A vendor's 38 px round picture; without one (or when it fails) the letter on a disc. */
export function VendorAvatar(props: {
  name: string;
  imageUrl: string | null;
  isClosed: boolean;
  /** The market vendors page draws a shop icon on a disc in place of the letter. */
  fallback?: 'letter' | 'shop';
}) {
  const [hasFailed, setHasFailed] = useState(false);
  // At a ratio of 2.75 this is 104.5, rounded to 105 pixels.
  const decode = Math.round(SIZE * PixelRatio.get());
  if (props.imageUrl !== null && !hasFailed) {
    return (
      <Image
        source={{ uri: props.imageUrl, width: decode, height: decode }}
        resizeMode="cover"
        style={styles.circle}
        onError={() => setHasFailed(true)}
        testID="vendor-avatar-image"
      />
    );
  }
  // An omitted fallback behaves like 'letter'. The closed state changes colours in this branch
  // alone.
  if (props.fallback === 'shop') {
    return (
      <View
        style={[
          styles.circle,
          styles.center,
          { backgroundColor: props.isClosed ? '#EEEFF1' : '#E8F5E2' },
        ]}
        testID="vendor-avatar-shop"
      >
        <CatalogIcon name="restaurant" size={20} color={props.isClosed ? '#9AA0A6' : '#489F2A'} />
      </View>
    );
  }
  const letter = vendorAvatarLetter(props.name);
  // The same letter gets the same colour on each render: "A" is code 65, and 65 % 6 = 5 picks the
  // last colour. An empty letter has no code point and takes the first.
  const color = DISC_COLORS[(letter.codePointAt(0) ?? 0) % DISC_COLORS.length];
  return (
    <View
      style={[styles.circle, styles.center, { backgroundColor: color }]}
      testID="vendor-avatar-letter"
    >
      <Text style={styles.letter}>{letter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', fontWeight: '800', fontSize: 17 },
});
