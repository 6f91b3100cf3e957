/*
 * Renders a component on a real notifier and checks both ends of the subscription: a notification
 * brings the new count to the screen, and unmounting removes the listener.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './changeNotifier';
import { useListenable } from './useListenable';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CountView({ counter }: { counter: Counter }) {
  // The hook returns the holder itself, so count is read afresh on each render.
  const { count } = useListenable(counter);
  return <Text>{`count ${count}`}</Text>;
}

describe('useListenable', () => {
  it('re-renders on every notification and unsubscribes on unmount', () => {
    const counter = new Counter();
    const view = render(<CountView counter={counter} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
