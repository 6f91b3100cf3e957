import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent, type View } from 'react-native';

import { useIsTabPageVisible } from '@/core/navigation/mainTabVisibility';

import { useSnackBarClearance } from './overlayHost';

export interface BottomBarClearanceProps {
  ref: React.RefObject<View | null>;
  onLayout: (event: LayoutChangeEvent) => void;
}

/**
 * Spread on a bottom bar: while its page is the one shown, snack bars rise above the bar's top
 * edge (a bar that sits above the tab bar keeps both clear).
 */
export function useBottomBarClearance(): BottomBarClearanceProps {
  const ref = useRef<View | null>(null);
  const isMeasured = useRef(false);
  const { height: windowHeight } = useWindowDimensions();
  const [clearance, setClearance] = useState(0);
  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (height <= 0) return;
      isMeasured.current = true;
      setClearance(Math.max(0, Math.round(windowHeight - y)));
    });
  }, [windowHeight]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      // Until the bar's place on the screen is known, its own height.
      if (!isMeasured.current) setClearance(event.nativeEvent.layout.height);
      measure();
    },
    [measure],
  );
  useEffect(measure, [measure]);
  useSnackBarClearance(clearance, useIsTabPageVisible());
  return { ref, onLayout };
}
