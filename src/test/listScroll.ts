import { act, fireEvent, screen } from '@testing-library/react-native';

export interface ListScrollOptions {
  /** The virtualised list's testID. */
  listTestId: string;
  /** How many rows the list holds now (it may grow as pages arrive). */
  rowCount: () => number;
  /** The height given to each row when the content size is reported. */
  rowHeight: number;
  /** How many rows are mounted now. */
  mountedRows: () => number;
  /** True once every row the fixture has is in the list. */
  isComplete: () => boolean;
  /**
   * Lets pending answers and batched renders land after each stop; by default it moves the
   * fake clock past the list's render batches (call `jest.useFakeTimers()` first).
   */
  settle?: () => Promise<void>;
  horizontal?: boolean;
  viewport?: number;
  /** How far each stop moves, in screens (a fling covers two). */
  screensPerStop?: number;
}

/** Real time for loopback answers to land, inside act. */
export const pauseInAct = (ms: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

// The list renders a scrolled-to window in batches on a short timer: run it inside act.
const flushBatches = async () => {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
};

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

type CellLayoutHandler = (
  event: { nativeEvent: { layout: { x: number; y: number; width: number; height: number } } },
  cellKey: string,
  index: number,
) => void;

const isVirtualizedList = (node: ReactTestInstance) =>
  typeof (node.instance as { _onCellLayout?: unknown } | null)?._onCellLayout === 'function';

/**
 * The virtualised list the testID names (the list itself or a view around it), found by its
 * cell layout handler, and its scroll view.
 */
function listParts(testId: string): { list: ReactTestInstance; scroller: ReactTestInstance } {
  const tagged = screen.getByTestId(testId);
  let list: ReactTestInstance | null = tagged;
  while (list !== null && !isVirtualizedList(list)) list = list.parent;
  list ??= tagged.findAll(isVirtualizedList)[0] ?? null;
  if (list === null) throw new Error(`scrollThroughList: no virtualised list at ${testId}`);
  const scroller = list.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && typeof node.props.onScroll === 'function',
  )[0];
  return { list, scroller };
}

/**
 * Reports a layout for every mounted cell of the list (not of lists nested in its rows): the
 * list places its window by measured cells, and nothing is measured in Jest.
 */
function measureMountedCells(list: ReactTestInstance, rowHeight: number, horizontal: boolean) {
  const handler = (list.instance as { _onCellLayout: CellLayoutHandler })._onCellLayout;
  const cells = list.findAll((node: ReactTestInstance) => node.props.onCellLayout === handler, {
    deep: true,
  });
  act(() => {
    for (const cell of cells) {
      const index = cell.props.index as number;
      const along = index * rowHeight;
      const layout = horizontal
        ? { x: along, y: 0, width: rowHeight, height: 390 }
        : { x: 0, y: along, width: 390, height: rowHeight };
      handler({ nativeEvent: { layout } }, cell.props.cellKey as string, index);
    }
  });
}

/**
 * Scrolls a list from its start to its end a screen at a time, as a finger would, and returns
 * the most rows mounted at any stop. Sizes are reported by hand: nothing lays out in Jest.
 */
export async function scrollThroughList(options: ListScrollOptions): Promise<number> {
  const viewport = options.viewport ?? 700;
  const settle = options.settle ?? flushBatches;
  const across = 390;
  const size = (length: number) =>
    options.horizontal ? { width: length, height: across } : { width: across, height: length };
  const point = (offset: number) =>
    options.horizontal ? { x: offset, y: 0 } : { x: 0, y: offset };
  const list = () => listParts(options.listTestId).scroller;
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size(viewport) } } });

  let mostMounted = options.mountedRows();
  let offset = 0;
  for (let stop = 0; stop < 10_000; stop += 1) {
    measureMountedCells(
      listParts(options.listTestId).list,
      options.rowHeight,
      options.horizontal === true,
    );
    const length = options.rowCount() * options.rowHeight;
    const contentSize = size(length);
    fireEvent(list(), 'contentSizeChange', contentSize.width, contentSize.height);
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: point(offset),
        contentSize,
        layoutMeasurement: size(viewport),
      },
    });
    await settle();
    mostMounted = Math.max(mostMounted, options.mountedRows());
    const end = Math.max(0, length - viewport);
    if (offset >= end && options.isComplete()) return mostMounted;
    offset = Math.min(offset + viewport * (options.screensPerStop ?? 1), end);
  }
  throw new Error(`scrollThroughList: ${options.listTestId} never reached its end`);
}
