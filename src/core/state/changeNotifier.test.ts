/*
 * Exercises the notifier through a small subclass, since notifyListeners is protected: listeners
 * run in the order they were added, the version rises by one per notification, and a listener
 * removed during a round is skipped.
 */
import { ChangeNotifier } from './changeNotifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('notifies every listener once per change and bumps the version', () => {
    const counter = new Counter();
    const calls: string[] = [];
    counter.addListener(() => calls.push('a'));
    counter.addListener(() => calls.push('b'));
    counter.increment();
    expect(calls).toEqual(['a', 'b']);
    expect(counter.version).toBe(1);
  });

  it('lets a listener remove another one during a notification', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const second = () => calls.push('second');
    counter.addListener(() => {
      calls.push('first');
      counter.removeListener(second);
    });
    // Added after the remover, so it is still in the copied list when it is removed; the
    // membership check skips it in the first round already.
    counter.addListener(second);
    counter.increment();
    counter.increment();
    expect(calls).toEqual(['first', 'first']);
  });
});
