/*
 * Checks how high the snack bar sits when a page has a bottom bar. The tests render a bar with the
 * hook's props, send it a layout event, show a snack bar and read its bottom offset. That offset
 * is the space the bar takes up plus a gap of 12, or the gap alone when the bar's tab is not
 * current.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, View } from 'react-native';

import { MainTabVisibilityProvider } from '@/core/navigation/mainTabVisibility';
import { renderPage } from '@/test/render';

import { useBottomBarClearance } from './bottomBarClearance';
import { hideSnackBar, showSnackBar } from './overlayHost';

function Bar() {
  return <View testID="bar" {...useBottomBarClearance()} />;
}

/**
 * Relies on the offset being in the second entry of the snack bar's style list.
 */
const snackBarBottom = () => screen.getByTestId('snack-bar').props.style[1].bottom as number;
/**
 * The test renderer computes no layout, so the event is sent by hand.
 */
const layOut = (height: number) =>
  fireEvent(screen.getByTestId('bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 844 - height, width: 390, height } },
  });

afterEach(() => act(() => hideSnackBar()));

describe('useBottomBarClearance', () => {
  it.each([
    ['a bar of a pushed page', null, 160 + 12],
    ['a bar of a tab page that is current', true, 160 + 12],
    ['a bar of a kept tab page on another tab', false, 12],
  ])('%s', (_case, isCurrentTab, bottom) => {
    renderPage(
      isCurrentTab === null ? (
        <Bar />
      ) : (
        <MainTabVisibilityProvider isCurrentTab={isCurrentTab}>
          <Bar />
        </MainTabVisibilityProvider>
      ),
    );
    layOut(160);
    act(() => void showSnackBar('Добавлено в корзину: 1 шт.', { durationMs: null }));
    expect(snackBarBottom()).toBe(bottom);
  });

  it('places the snack bar above the bar where the bar sits on the screen', () => {
    const bar: { ref?: React.RefObject<View | null> } = {};
    function MeasuredBar() {
      const clearance = useBottomBarClearance();
      // Hands the ref out of the component after each render, so the test can set its measurement
      // before the layout event.
      useEffect(() => {
        bar.ref = clearance.ref;
      });
      return <View testID="bar" {...clearance} />;
    }
    renderPage(<MeasuredBar />);
    // A 120-point bar whose top edge is 178 points above the bottom (a tab bar below it).
    jest
      .mocked(bar.ref!.current!.measureInWindow)
      .mockImplementation((callback) =>
        callback(0, Dimensions.get('window').height - 178, 390, 120),
      );
    layOut(120);
    act(() => void showSnackBar('Сохранено'));
    // The measured top edge counts, 178 above the bottom, not the bar's own height of 120.
    expect(snackBarBottom()).toBe(178 + 12);
  });
});
