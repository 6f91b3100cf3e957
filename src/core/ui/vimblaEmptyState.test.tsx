import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderPage } from '@/test/render';

import { VimblaEmptyState, emptyStateTopInset } from './vimblaEmptyState';

describe('emptyStateTopInset', () => {
  it.each([
    // A tab page under a 100-high header on an 844-high screen: 844*0.34 - 100 = 186.96.
    [844, 844 - 100 - 65, 0, 186.96],
    // The same with a 34-high bottom inset.
    [844, 844 - 100 - 34 - 65, 34, 186.96],
    // Starting at the screen's top: 34 % of the screen, under the 55 % cap of its height.
    [844, 844 - 65, 0, 286.96],
    // A tall screen: capped at 360.
    [1400, 1400 - 65, 0, 360],
    // A block reaching below the bar (a large inset): capped at 55 % of its height.
    [844, 500, 300, 275],
    // Far down the screen: never above its top edge, at least 20.
    [844, 200, 0, 20],
    // A tiny block: 55 % would be below 20; 20 wins.
    [844, 20, 0, 20],
  ])('screen %d, available %d, inset %d gives %d', (screen, available, inset, expected) => {
    expect(emptyStateTopInset(screen, available, inset)).toBeCloseTo(expected, 6);
  });
});

describe('VimblaEmptyState', () => {
  it('shows the message and label in the current language and runs the action', async () => {
    const onPressed = jest.fn();
    renderPage(
      <VimblaEmptyState message="Корзина пуста" label="На главную" onPressed={onPressed} />,
      { language: 'kk' },
    );
    expect(await screen.findByText('Себет бос')).toBeOnTheScreen();
    const button = screen.getByTestId('empty-state-button');
    expect(button).toHaveTextContent('Басты бетке');
    expect(button.props.accessibilityLabel).toBe('Басты бетке');
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('places the message by the measured height of the block', async () => {
    renderPage(
      <VimblaEmptyState message="Корзина пуста" label="На главную" onPressed={jest.fn()} />,
    );
    const paddingTop = () =>
      StyleSheet.flatten(screen.getByTestId('empty-state').props.contentContainerStyle).paddingTop;
    const screenHeight = Dimensions.get('window').height;
    // Unmeasured, the block is taken to start at the top of the screen.
    expect(paddingTop()).toBeCloseTo(emptyStateTopInset(screenHeight, screenHeight - 65, 0), 6);
    // Measured under a 150-high header, the message moves up by those 150.
    const height = screenHeight - 150 - 65;
    act(() => {
      fireEvent(screen.getByTestId('empty-state'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    });
    expect(paddingTop()).toBeCloseTo(Math.min(screenHeight * 0.34 - 150, 360), 6);
    expect(paddingTop()).toBeCloseTo(emptyStateTopInset(screenHeight, height, 0), 6);
  });
});
