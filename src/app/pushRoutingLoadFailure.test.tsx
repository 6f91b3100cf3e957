import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { registerPageRoutes } from '@/core/navigation/pageRoutes';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { renderPage } from '@/test/render';

import { VimblaAppState, type RootNavigation } from './app';

// A file of its own: loaded pages are kept by name for the process.
class RecordingNavigation implements RootNavigation {
  readonly pages: ReactElement[] = [];

  async push(page: ReactElement): Promise<unknown> {
    this.pages.push(page);
    return undefined;
  }

  openMainTab(): void {}
}

function StubPage() {
  return <Text>Заказ</Text>;
}

afterEach(() => act(() => hideSnackBar()));

describe('a page a notification opens', () => {
  it.each<[string, (state: VimblaAppState) => Promise<void>]>([
    ['the order details', (state) => state._openOrderFromNotification('ord-1', null)],
    ['the history at a number', (state) => state._openOrderFromNotification(null, 1027)],
    ['the notifications', (state) => state._openOrderFromNotification(null, null)],
  ])('%s: a failed load says so, the next tap opens it', async (_name, tap) => {
    let isRefused = true;
    const load = async () => {
      if (isRefused) throw new Error('chunk refused');
      return StubPage;
    };
    registerPageRoutes({ orderDetails: load, ordersHistory: load, notifications: load });
    const navigation = new RecordingNavigation();
    const state = new VimblaAppState(navigation);
    renderPage(<Text>Главная</Text>);

    await act(() => tap(state));
    expect(navigation.pages).toHaveLength(0);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Нет соединения с сервером. Проверьте интернет',
    );

    isRefused = false;
    await act(() => tap(state));
    expect(navigation.pages).toHaveLength(1);
  });
});
