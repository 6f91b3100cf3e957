/*
 * Renders the brand mark as a single labelled image; the caller gives only the height, and the
 * width follows from the aspect ratio.
 */
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { BRAND_MARK_ASPECT_RATIO, BRAND_MARK_SVG } from './brandMarkSvg';

/** The brand mark at the given height: scaled to fit without cropping, centred, clipped. */
export function VimblaBrandMark(props: { height: number; testID?: string }) {
  const { height, testID = 'vimbla-brand-mark' } = props;
  // The box already has the ratio's shape, so doubling the height doubles the width too.
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="VIMBLA"
      style={[styles.box, { height, width: height * BRAND_MARK_ASPECT_RATIO }]}
    >
      <SvgXml xml={BRAND_MARK_SVG} width="100%" height="100%" preserveAspectRatio="xMidYMid meet" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
