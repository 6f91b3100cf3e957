import { act, fireEvent, screen } from '@testing-library/react-native';
import { setImmediate as realSetImmediate } from 'timers';

// Drives the search page in tests on fake timers: the clock moves only when told, while the
// loopback answers still arrive.

/** Lets the loopback answers arrive (the clock stands still) until `check` holds. */
export async function settle(check: () => boolean, rounds = 200): Promise<void> {
  for (let round = 0; round < rounds && !check(); round += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
      jest.advanceTimersByTime(0);
    });
  }
  if (!check()) throw new Error('settle: condition not met');
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

export function typeQuery(text: string): void {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
}

type ListRow = { kind: string; height: number };

export const listRows = () => screen.getByTestId('search-results').props.data as ListRow[];
export const productRows = () => listRows().filter((row) => row.kind === 'product').length;
const contentHeight = () => listRows().reduce((sum, row) => sum + row.height, 0);

/** The list's height and content height as the device would report them after a layout. */
export function reportListSize(viewportHeight: number): void {
  const list = screen.getByTestId('search-results');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewportHeight } },
  });
  fireEvent(list, 'contentSizeChange', 390, contentHeight());
}

/** A scroll of the list to `offset`; returns the content height then. */
export function scrollList(offset: number, viewportHeight: number): number {
  const height = contentHeight();
  fireEvent.scroll(screen.getByTestId('search-results'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: viewportHeight },
    },
  });
  return height;
}
