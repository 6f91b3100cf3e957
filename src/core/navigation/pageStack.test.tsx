import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderPage } from '@/test/render';

import { pushPage, usePage } from './pageStack';

function ResultPage() {
  const page = usePage();
  return (
    <Pressable testID="close" onPress={() => page.pop('chosen')}>
      <Text>Вторая страница</Text>
    </Pressable>
  );
}

describe('pushPage', () => {
  it('shows the pushed page and resolves with its result when it is popped', async () => {
    renderPage(<Text>Первая страница</Text>);
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = pushPage(<ResultPage />);
    });
    expect(screen.getByText('Вторая страница')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close'));
    await expect(closed).resolves.toBe('chosen');
    expect(screen.queryByText('Вторая страница')).toBeNull();
  });
});
