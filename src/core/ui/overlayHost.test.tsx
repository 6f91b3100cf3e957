import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderPage } from '@/test/render';

import { showDialog, showSnackBar } from './overlayHost';

describe('OverlayHost', () => {
  it('resolves a dialog with the chosen action', async () => {
    renderPage(<Text>Страница</Text>);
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
      act(() => jest.advanceTimersByTime(4100));
      expect(screen.queryByText('Адрес сохранен')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
