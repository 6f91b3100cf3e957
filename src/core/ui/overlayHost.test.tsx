/*
 * Exercises snack bars and dialogs through the same functions that pages call, with a rendered
 * page to show the result. The message, its timer and the reserved bottom heights live at module
 * level and outlast a single render, so each test ends with its message expired, tapped away or
 * hidden. Calls that change this state are wrapped in act, so the host has rendered before the
 * assertions run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderPage } from '@/test/render';

import { hideSnackBar, showDialog, showSnackBar, useSnackBarClearance } from './overlayHost';

/** A bottom bar of 58 points that a tap takes away, as when a page covers its screen. */
function BottomBar() {
  const [isActive, setIsActive] = useState(true);
  useSnackBarClearance(58, isActive);
  return (
    <Pressable testID="cover" onPress={() => setIsActive(false)}>
      <Text>Страница</Text>
    </Pressable>
  );
}

/**
 * Reads the second entry of the style array, the inline object with the computed bottom; the first
 * is the static style. Reordering that array breaks this helper.
 */
const snackBarBottom = () => screen.getByTestId('snack-bar').props.style[1].bottom as number;

describe('OverlayHost', () => {
  it('resolves a dialog with the chosen action', async () => {
    renderPage(<Text>Страница</Text>);
    // The starting value only gives the variable a promise before act runs; the dialog's own
    // promise replaces it inside.
    let choice: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      choice = showDialog({
        title: 'Удалить адрес?',
        actions: [
          { id: 'cancel', label: 'Отмена' },
          { id: 'delete', label: 'Удалить', isDestructive: true },
        ],
      });
    });
    expect(screen.getByText('Удалить адрес?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-action-delete'));
    await expect(choice).resolves.toBe('delete');
  });

  it('shows a snack bar and hides it after its time', async () => {
    jest.useFakeTimers();
    try {
      renderPage(<Text>Страница</Text>);
      act(() => showSnackBar('Адрес сохранен'));
      expect(screen.getByText('Адрес сохранен')).toBeTruthy();
      // Just past the default of 4000 ms, so the timer has fired.
      act(() => jest.advanceTimersByTime(4100));
      expect(screen.queryByText('Адрес сохранен')).toBeNull();
    } finally {
      // Restored in finally, so a failed assertion does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('an untimed snack bar with an action stays until tapped or replaced', () => {
    jest.useFakeTimers();
    try {
      renderPage(<Text>Страница</Text>);
      const onPress = jest.fn();
      act(() => {
        showSnackBar('Добавлено в корзину: 3 шт.', {
          durationMs: null,
          action: { label: 'Корзина', onPress },
        });
      });
      // A null duration starts no timer, so a whole minute changes nothing.
      act(() => jest.advanceTimersByTime(60_000));
      fireEvent.press(screen.getByTestId('snack-bar-action'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('snack-bar')).toBeNull();

      act(() => {
        showSnackBar('Первое', { durationMs: null });
      });
      act(() => {
        showSnackBar('Второе');
      });
      expect(screen.queryByText('Первое')).toBeNull();
      // The second message uses the default time, so it expires although the one it replaced had
      // no limit.
      act(() => jest.advanceTimersByTime(4100));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a message back by its id only while it is the one shown', () => {
    renderPage(<Text>Страница</Text>);
    let first = 0;
    act(() => {
      first = showSnackBar('Код отправлен повторно.');
    });
    act(() => hideSnackBar(first));
    expect(screen.queryByText('Код отправлен повторно.')).toBeNull();

    act(() => {
      first = showSnackBar('Код отправлен повторно.');
      showSnackBar('Вы вышли на устройстве');
    });
    // The second message took a new id, so hiding by the first id returns early and leaves it on
    // screen.
    act(() => hideSnackBar(first));
    expect(screen.getByText('Вы вышли на устройстве')).toBeTruthy();
    act(() => hideSnackBar());
  });

  it('rises above an active bottom bar and comes down when the bar leaves', () => {
    renderPage(<BottomBar />);
    act(() => {
      showSnackBar('Добавлено в корзину');
    });
    // The bar's 58 points plus the fixed gap of 12. The larger of the safe-area inset and the
    // bar's height is used, not their sum.
    expect(snackBarBottom()).toBe(58 + 12);
    // The tap makes the bar inactive, and its effect cleanup removes the reserved height and
    // notifies the host, so the message already showing moves down to the gap alone.
    fireEvent.press(screen.getByTestId('cover'));
    expect(snackBarBottom()).toBe(12);
    act(() => hideSnackBar());
  });
});
